// The maps double's Places autocomplete and its two answers. On an input it
// lists the demo server's streets (the same place data the shop's place
// requests answer from) as the visitor types; a tap on one fetches the
// place's address components and geometry and raises "place_changed", as the
// maps platform does. Circles give bounds, which the autocomplete keeps.
import { streetById, suggest, addressComponents } from './places'

/**
 * Page code kept as text; mapsScript must create window.google.maps before it. The script's
 * address is read at once, since document.currentScript is set only while the script first runs.
 * Each suggest call takes a new turn number, so a late answer for "50" can't replace the list for
 * "500". A tap raises mousedown and then click; "choosing" drops the second while the first
 * request is pending. The place and the input's text are set before "place_changed", so listeners
 * can read both. In Circle, a radius of 111320 at latitude 60 gives 1 degree north and south, 2
 * east and west; the 0.01 floor keeps the division finite at the poles.
 */
export const PLACES_DOUBLE = `
(function (maps) {
  if (maps.places) return;
  // the place answers come from where this script was served
  var script = typeof document !== 'undefined' ? document.currentScript : null;
  var base = script && script.src ? new URL(script.src).origin : typeof location !== 'undefined' ? location.origin : '';
  function listen(target, name, fn) {
    var all = target.__listeners || (target.__listeners = {});
    (all[name] = all[name] || []).push(fn);
    return { remove: function () { var list = all[name]; var i = list.indexOf(fn); if (i >= 0) list.splice(i, 1); } };
  }
  function trigger(target, name) {
    var list = (target.__listeners && target.__listeners[name]) || [];
    list.slice().forEach(function (fn) { fn.call(target); });
  }
  function LatLng(lat, lng) { this.lat = function () { return lat; }; this.lng = function () { return lng; }; }
  function Autocomplete(input, options) {
    var self = this;
    this.input = input;
    this.options = options || {};
    this.bounds = this.options.bounds || null;
    this.place = undefined;
    this.turn = 0;
    this.list = document.createElement('div');
    this.list.className = 'pac-container';
    this.list.setAttribute('role', 'listbox');
    this.list.style.cssText = 'position:absolute;left:0;right:0;z-index:1000;background:#fff;box-shadow:0 2px 6px rgba(0,0,0,.3)';
    var holder = input.parentNode;
    if (holder && getComputedStyle(holder).position === 'static') holder.style.position = 'relative';
    if (holder) holder.appendChild(this.list);
    input.setAttribute('autocomplete', 'off');
    input.addEventListener('input', function () { self.suggest(input.value); });
  }
  Autocomplete.prototype.suggest = function (text) {
    var self = this;
    var turn = ++this.turn;
    fetch(base + '/maps/api/place/autocomplete/json?input=' + encodeURIComponent(text))
      .then(function (reply) { return reply.json(); })
      .then(function (answer) { if (turn === self.turn) self.show(answer.predictions || []); })
      .catch(function () { self.show([]); });
  };
  Autocomplete.prototype.show = function (predictions) {
    var self = this;
    this.list.textContent = '';
    predictions.forEach(function (prediction) {
      var item = document.createElement('button');
      item.type = 'button';
      item.className = 'pac-item';
      item.setAttribute('role', 'option');
      item.style.cssText = 'display:block;width:100%;padding:8px;border:0;border-top:1px solid #eee;background:#fff;text-align:left';
      item.textContent = prediction.description;
      // chosen on the press, before the input loses the focus, as the platform does
      item.addEventListener('mousedown', function (event) { event.preventDefault(); self.choose(prediction); });
      item.addEventListener('click', function () { self.choose(prediction); });
      self.list.appendChild(item);
    });
  };
  Autocomplete.prototype.choose = function (prediction) {
    var self = this;
    if (this.choosing === prediction.place_id) return;
    this.choosing = prediction.place_id;
    this.list.textContent = '';
    fetch(base + '/maps/api/place/details/json?place_id=' + encodeURIComponent(prediction.place_id))
      .then(function (reply) { return reply.json(); })
      .then(function (answer) {
        self.choosing = null;
        var result = answer.result || {};
        var place = {};
        var fields = self.options.fields || ['address_components', 'geometry'];
        if (fields.indexOf('address_components') >= 0) place.address_components = result.address_components || [];
        if (fields.indexOf('geometry') >= 0 && result.geometry) place.geometry = { location: new LatLng(result.geometry.location.lat, result.geometry.location.lng) };
        self.place = place;
        self.input.value = prediction.description;
        trigger(self, 'place_changed');
      })
      .catch(function () { self.choosing = null; });
  };
  Autocomplete.prototype.getPlace = function () { return this.place; };
  Autocomplete.prototype.setBounds = function (bounds) { this.bounds = bounds; };
  Autocomplete.prototype.getBounds = function () { return this.bounds; };
  Autocomplete.prototype.bindTo = function (key, target) { this.boundTo = { key: key, target: target }; };
  Autocomplete.prototype.addListener = function (name, fn) { return listen(this, name, fn); };

  function Circle(options) { options = options || {}; this.center = options.center; this.radius = Number(options.radius) || 0; }
  Circle.prototype.getBounds = function () {
    var lat = typeof this.center.lat === 'function' ? this.center.lat() : Number(this.center.lat);
    var lng = typeof this.center.lng === 'function' ? this.center.lng() : Number(this.center.lng);
    var dLat = this.radius / 111320;
    var dLng = dLat / Math.max(Math.cos(lat * Math.PI / 180), 0.01);
    return { south: lat - dLat, north: lat + dLat, west: lng - dLng, east: lng + dLng };
  };

  maps.places = { Autocomplete: Autocomplete };
  maps.Circle = maps.Circle || Circle;
  maps.LatLng = maps.LatLng || LatLng;
})(window.google.maps);
`

/** the answers of the double's place requests: suggestions for a text, a place's details */
export function placesAnswer(path: string, params: Record<string, unknown>): unknown | undefined {
  // Paths are compared whole, so the query must already be split off into params. This is the
  // request Autocomplete.suggest sends after each input event.
  if (path === '/maps/api/place/autocomplete/json') {
    // Parameters have no known type here, and a repeated one may arrive as a list. Anything but a
    // string counts as no text, so suggest is given a string in every case.
    const input = typeof params.input === 'string' ? params.input : ''
    // The names follow what the page code reads: place_id comes back in the details request, while
    // description is both the label of the list button and the text put into the input once
    // chosen. The status stays OK when nothing matches; the empty list then clears the suggestions
    // on the page.
    return { status: 'OK', predictions: suggest(input).map((s) => ({ place_id: s.placeId, description: s.formattedAddress })) }
  }
  // The second step, sent by Autocomplete.choose with the place_id of the tapped prediction.
  if (path === '/maps/api/place/details/json') {
    const street = streetById(typeof params.place_id === 'string' ? params.place_id : '')
    // There is no result field here. The page code then falls back to an empty object, so with its
    // default fields the place gets an empty component list and no geometry, and "place_changed"
    // is still raised.
    if (!street) return { status: 'NOT_FOUND' }
    // The position goes out as plain numbers because JSON can't carry functions. The page code
    // wraps them in its LatLng, so listeners there call lat() and lng(). The components come from
    // the same function the shop's place data uses, which keeps both answers alike.
    return { status: 'OK', result: { address_components: addressComponents(street), geometry: { location: { lat: street.lat, lng: street.lng } } } }
  }
  // Undefined means the path is not a place request at all, which a caller can tell from
  // NOT_FOUND, the answer for a place that doesn't exist.
  return undefined
}
