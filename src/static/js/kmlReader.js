// Reader of the delivery-region file (KML) for the store chooser's map, loaded
// as a plain script on the web site. It takes each placemark's polygons (outer
// ring) with the placemark's name as title, ignores the file's own styles, and
// draws the polygons of the first document onto a map of the maps platform.
;(function () {
  function childText(node, tag) {
    var found = node.getElementsByTagName(tag)[0]
    return found ? String(found.textContent || '').trim() : ''
  }

  function ring(text) {
    return text
      .trim()
      .split(/\s+/)
      .map(function (tuple) {
        var parts = tuple.split(',')
        return { lat: Number(parts[1]), lng: Number(parts[0]) }
      })
      .filter(function (p) {
        return isFinite(p.lat) && isFinite(p.lng)
      })
  }

  /** the documents of a KML text: [{name, polygons: [{title, paths}]}] */
  function parse(text) {
    var xml = new DOMParser().parseFromString(String(text), 'application/xml')
    if (xml.getElementsByTagName('parsererror').length) throw new Error('区域文件格式有误')
    return Array.prototype.map.call(xml.getElementsByTagName('Document'), function (doc) {
      var polygons = []
      Array.prototype.forEach.call(doc.getElementsByTagName('Placemark'), function (placemark) {
        var title = childText(placemark, 'name')
        Array.prototype.forEach.call(placemark.getElementsByTagName('Polygon'), function (polygon) {
          var outer = polygon.getElementsByTagName('outerBoundaryIs')[0] || polygon
          var paths = ring(childText(outer, 'coordinates'))
          if (paths.length >= 3) polygons.push({ title: title, paths: paths })
        })
      })
      return { name: childText(doc, 'name'), polygons: polygons }
    })
  }

  /** fetches the file and draws the first document's polygons on the map; resolves with the drawn polygons */
  function load(url, map, maps) {
    return fetch(url)
      .then(function (reply) {
        if (!reply.ok) throw new Error('区域文件加载失败: ' + reply.status)
        return reply.text()
      })
      .then(function (text) {
        var first = parse(text)[0]
        return (first ? first.polygons : []).map(function (region) {
          var drawn = new maps.Polygon({ map: map, paths: region.paths, title: region.title, strokeColor: '#43974e', fillColor: '#43974e', fillOpacity: 0.15 })
          drawn.title = region.title
          return drawn
        })
      })
  }

  window.qihoKmlReader = { parse: parse, load: load }
})()
