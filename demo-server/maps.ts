// Stand-in for the maps platform script: it gives pages a `google.maps`
// namespace and calls the ready callback named in the address, as the real
// script does once loaded. Pages needing more of the maps API add it to the
// namespace in their own doubles.
import { PLACES_DOUBLE } from './mapsPlaces'

const IDENTIFIER = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/

/**
 * The part of the maps API the store chooser draws with: a map in an element,
 * one marker, polygons that answer a tap, and `event.addListener`. The map is
 * no picture: regions are buttons named by their titles, so that people and
 * tests can tap them; a marker is a labelled pin. Titles go in as text only.
 */
const MAP_DOUBLE = `
(function (maps) {
  if (maps.Map) return;
  function listen(target, name, fn) {
    var all = target.__listeners || (target.__listeners = {});
    (all[name] = all[name] || []).push(fn);
    return { remove: function () { var list = all[name]; var i = list.indexOf(fn); if (i >= 0) list.splice(i, 1); } };
  }
  function trigger(target, name, event) {
    var list = (target.__listeners && target.__listeners[name]) || [];
    list.slice().forEach(function (fn) { fn.call(target, event); });
  }
  function point(p) {
    if (!p) return p;
    return { lat: typeof p.lat === 'function' ? p.lat() : Number(p.lat), lng: typeof p.lng === 'function' ? p.lng() : Number(p.lng) };
  }
  function Map(element, options) {
    options = options || {};
    this.options = options;
    this.el = document.createElement('div');
    this.el.className = 'demo-map';
    this.el.setAttribute('data-map-type', String(options.mapTypeId || ''));
    this.el.style.cssText = 'position:relative;width:100%;height:100%;overflow:auto;background:#e8f0e3;padding:40% 8px 8px;box-sizing:border-box';
    this.regions = document.createElement('div');
    this.regions.className = 'demo-map__regions';
    this.regions.style.cssText = 'display:flex;flex-wrap:wrap;gap:8px';
    this.el.appendChild(this.regions);
    element.appendChild(this.el);
    this.zoom = options.zoom;
    this.setCenter(options.center);
  }
  Map.prototype.setCenter = function (center) {
    this.center = point(center);
    if (this.center) this.el.setAttribute('data-center', this.center.lat + ',' + this.center.lng);
  };
  Map.prototype.panTo = Map.prototype.setCenter;
  Map.prototype.getCenter = function () { return this.center; };
  Map.prototype.getZoom = function () { return this.zoom; };
  Map.prototype.addListener = function (name, fn) { return listen(this, name, fn); };

  function Marker(options) {
    options = options || {};
    this.el = document.createElement('span');
    this.el.className = 'demo-map__marker';
    this.el.setAttribute('role', 'img');
    this.el.setAttribute('aria-label', '位置标记');
    this.el.style.cssText = 'position:absolute;left:50%;top:16px;font-size:24px';
    this.el.textContent = '\\u{1F4CD}';
    this.setPosition(options.position);
    this.setMap(options.map || null);
  }
  Marker.prototype.setPosition = function (position) {
    this.position = point(position);
    if (this.position) this.el.setAttribute('data-position', this.position.lat + ',' + this.position.lng);
  };
  Marker.prototype.getPosition = function () { return this.position; };
  Marker.prototype.setMap = function (map) {
    if (this.el.parentNode) this.el.parentNode.removeChild(this.el);
    this.map = map;
    if (map) map.el.appendChild(this.el);
  };
  Marker.prototype.getMap = function () { return this.map; };
  Marker.prototype.addListener = function (name, fn) { return listen(this, name, fn); };

  function Polygon(options) {
    options = options || {};
    var self = this;
    this.paths = options.paths || [];
    this.title = String(options.title || '');
    this.el = document.createElement('button');
    this.el.type = 'button';
    this.el.className = 'demo-map__region';
    this.el.textContent = this.title;
    this.el.style.cssText = 'padding:6px 10px;border:2px solid ' + (/^#[0-9a-fA-F]{3,8}$/.test(options.strokeColor || '') ? options.strokeColor : '#43974e') + ';border-radius:6px;background:rgba(255,255,255,.8)';
    this.el.addEventListener('click', function () { trigger(self, 'click', { latLng: self.paths[0] }); });
    this.setMap(options.map || null);
  }
  Polygon.prototype.setMap = function (map) {
    if (this.el.parentNode) this.el.parentNode.removeChild(this.el);
    this.map = map;
    if (map) map.regions.appendChild(this.el);
  };
  Polygon.prototype.getMap = function () { return this.map; };
  Polygon.prototype.getPaths = function () { return this.paths; };
  Polygon.prototype.addListener = function (name, fn) { return listen(this, name, fn); };

  maps.Map = Map;
  maps.Marker = Marker;
  maps.Polygon = Polygon;
  maps.LatLng = function (lat, lng) { this.lat = function () { return lat; }; this.lng = function () { return lng; }; };
  maps.MapTypeId = { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' };
  maps.event = { addListener: listen, trigger: trigger };
})(window.google.maps);
`

/** the script text for GET /maps/api/js with its query parameters */
export function mapsScript(params: Record<string, unknown>): string {
  const callback = typeof params.callback === 'string' ? params.callback : ''
  const lines = [
    'window.google = window.google || {};',
    'window.google.maps = window.google.maps || { version: "demo" };',
    MAP_DOUBLE,
    PLACES_DOUBLE,
  ]
  // Only a plain (dotted) name is called: anything else in the address is never run as code.
  if (IDENTIFIER.test(callback)) {
    const path = JSON.stringify(callback.split('.'))
    lines.push(`(function () { var f = ${path}.reduce(function (o, k) { return o == null ? o : o[k]; }, window); if (typeof f === 'function') f(); })();`)
  }
  return lines.join('\n') + '\n'
}
