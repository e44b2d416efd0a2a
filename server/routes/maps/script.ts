/**
 * The browser half of the maps stand-in: the slice of the maps namespace the app
 * draws with (maps, markers, info windows, reverse geocoding, great-circle distance),
 * drawn by Leaflet, whose source is served in front of it. `CONFIG` is filled in by
 * the server: the tile address and where the geocoder answers.
 */
export const MAPS_SHIM = String.raw`
;(function (L, CONFIG) {
  'use strict';
  var maps = {};
  var EARTH_RADIUS_M = 6378137;

  function LatLng(lat, lng) {
    if (lat && typeof lat === 'object') { lng = typeof lat.lng === 'function' ? lat.lng() : lat.lng; lat = typeof lat.lat === 'function' ? lat.lat() : lat.lat; }
    this._lat = Number(lat); this._lng = Number(lng);
  }
  LatLng.prototype.lat = function () { return this._lat; };
  LatLng.prototype.lng = function () { return this._lng; };
  LatLng.prototype.toJSON = function () { return { lat: this._lat, lng: this._lng }; };
  var toLatLng = function (value) { return value instanceof LatLng ? value : new LatLng(value); };
  var toLeaflet = function (value) { var p = toLatLng(value); return L.latLng(p.lat(), p.lng()); };
  var fromLeaflet = function (value) { return new LatLng(value.lat, value.lng); };

  function Listeners() { this._handlers = {}; }
  Listeners.prototype.addListener = function (name, handler) {
    var list = this._handlers[name] || (this._handlers[name] = []);
    list.push(handler);
    return { remove: function () { var i = list.indexOf(handler); if (i >= 0) list.splice(i, 1); } };
  };
  Listeners.prototype._fire = function (name, payload) {
    (this._handlers[name] || []).slice().forEach(function (handler) { handler(payload); });
  };

  // A new map drawn into an element takes the place of the one drawn there before.
  var drawn = new WeakMap();

  function MapView(element, options) {
    Listeners.call(this);
    options = options || {};
    var before = drawn.get(element);
    if (before) before._remove();
    drawn.set(element, this);
    this._map = L.map(element, { zoomControl: options.zoomControl !== false, attributionControl: false, keyboard: true });
    L.tileLayer(CONFIG.tiles, { maxZoom: 19, minZoom: 3, detectRetina: true }).addTo(this._map);
    this._map.setView(toLeaflet(options.center || { lat: 0, lng: 0 }), typeof options.zoom === 'number' ? options.zoom : 12);
    var self = this;
    this._map.on('click', function (event) { self._fire('click', { latLng: fromLeaflet(event.latlng) }); });
    // A map drawn into a hidden container learns its size once it shows.
    if (typeof ResizeObserver === 'function') {
      this._resize = new ResizeObserver(function () { self._map.invalidateSize(); });
      this._resize.observe(element);
    }
  }
  MapView.prototype = Object.create(Listeners.prototype);
  MapView.prototype._remove = function () {
    if (this._resize) this._resize.disconnect();
    this._map.remove();
  };
  MapView.prototype.setCenter = function (value) { this._map.setView(toLeaflet(value), this._map.getZoom()); };
  MapView.prototype.panTo = function (value) { this._map.panTo(toLeaflet(value)); };
  MapView.prototype.getCenter = function () { return fromLeaflet(this._map.getCenter()); };
  MapView.prototype.setZoom = function (zoom) { this._map.setZoom(zoom); };
  MapView.prototype.getZoom = function () { return this._map.getZoom(); };
  MapView.prototype.getDiv = function () { return this._map.getContainer(); };

  var PIN_SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 44" width="32" height="44" aria-hidden="true" focusable="false">' +
    '<path d="M16 0C7.2 0 0 7 0 15.7 0 27.5 16 44 16 44s16-16.5 16-28.3C32 7 24.8 0 16 0z" fill="#d7261e"/>' +
    '<circle cx="16" cy="15.5" r="6" fill="#fff"/></svg>';

  function iconOf(icon) {
    if (!icon) return L.divIcon({ className: 'zmaps-pin', html: PIN_SVG, iconSize: [32, 44], iconAnchor: [16, 44], popupAnchor: [0, -40] });
    var url = typeof icon === 'string' ? icon : icon.url;
    var size = icon.scaledSize ? [icon.scaledSize.width, icon.scaledSize.height] : [32, 32];
    return L.icon({ iconUrl: url, iconSize: size, iconAnchor: [size[0] / 2, size[1] / 2], popupAnchor: [0, -size[1] / 2] });
  }

  function Marker(options) {
    Listeners.call(this);
    options = options || {};
    var self = this;
    this._marker = L.marker(toLeaflet(options.position), {
      draggable: Boolean(options.draggable),
      icon: iconOf(options.icon),
      title: options.title || '',
      alt: options.title || '',
      keyboard: true,
      autoPanOnFocus: false,
    });
    if (options.animation === maps.Animation.DROP) this._drop = true;
    this._marker.on('click', function () { self._fire('click', {}); });
    // A focused marker answers Enter and Space as a click.
    this._marker.on('keypress', function (event) {
      var key = event.originalEvent && event.originalEvent.key;
      if (key === 'Enter' || key === ' ') self._fire('click', {});
    });
    this._marker.on('dragstart', function () { self._fire('dragstart', {}); });
    this._marker.on('dragend', function () { self._fire('dragend', { latLng: self.getPosition() }); });
    this._marker.on('add', function () {
      var element = self._marker.getElement();
      if (!element) return;
      if (self._drop) element.classList.add('zmaps-drop');
      if (options.draggable) element.addEventListener('keydown', function (event) { self._nudge(event); });
    });
    if (options.map) this.setMap(options.map);
  }
  Marker.prototype = Object.create(Listeners.prototype);
  var NUDGE = { ArrowUp: [0, -1], ArrowDown: [0, 1], ArrowLeft: [-1, 0], ArrowRight: [1, 0] };
  // A draggable pin moves with the arrow keys too, ten pixels a press.
  Marker.prototype._nudge = function (event) {
    var step = NUDGE[event.key];
    if (!step || !this._view) return;
    event.preventDefault();
    var map = this._view._map;
    var point = map.latLngToContainerPoint(this._marker.getLatLng()).add(L.point(step[0] * 10, step[1] * 10));
    this._marker.setLatLng(map.containerPointToLatLng(point));
    this._fire('dragend', { latLng: this.getPosition() });
  };
  Marker.prototype.setMap = function (view) {
    if (this._view) this._marker.remove();
    this._view = view || null;
    if (view) this._marker.addTo(view._map);
  };
  Marker.prototype.getMap = function () { return this._view || null; };
  Marker.prototype.getPosition = function () { return fromLeaflet(this._marker.getLatLng()); };
  Marker.prototype.setPosition = function (value) { this._marker.setLatLng(toLeaflet(value)); };
  Marker.prototype.getTitle = function () { return this._marker.options.title; };

  function InfoWindow(options) {
    Listeners.call(this);
    this._popup = L.popup({ maxWidth: 280, autoPanPadding: [16, 16] });
    this.setContent((options || {}).content);
  }
  InfoWindow.prototype = Object.create(Listeners.prototype);
  // Text stays text: only a node the page built itself is drawn as such.
  InfoWindow.prototype.setContent = function (content) {
    if (content && typeof content === 'object' && content.nodeType) { this._popup.setContent(content); return; }
    var text = document.createElement('div');
    text.textContent = content == null ? '' : String(content);
    this._popup.setContent(text);
  };
  InfoWindow.prototype.open = function (mapOrOptions, anchor) {
    var view = mapOrOptions && mapOrOptions._map ? mapOrOptions : (mapOrOptions && mapOrOptions.map) || (anchor && anchor._view);
    anchor = anchor || (mapOrOptions && mapOrOptions.anchor);
    if (!view) return;
    this._popup.setLatLng(anchor ? anchor._marker.getLatLng() : view._map.getCenter()).openOn(view._map);
  };
  InfoWindow.prototype.close = function () { this._popup.remove(); };

  function Geocoder() {}
  Geocoder.prototype.geocode = function (request, callback) {
    var where = request && request.location ? toLatLng(request.location) : null;
    var done = function (results, status) {
      if (typeof callback === 'function') callback(results, status);
      return status === 'OK' ? { results: results } : Promise.reject(new Error(status));
    };
    if (!where) return Promise.resolve(done([], 'INVALID_REQUEST'));
    var address = CONFIG.geocoder + '?latlng=' + encodeURIComponent(where.lat() + ',' + where.lng()) + '&key=' + encodeURIComponent(CONFIG.key);
    return fetch(address, { credentials: 'omit' })
      .then(function (response) { return response.json(); })
      .then(function (reply) {
        var results = (reply.results || []).map(function (result) {
          return Object.assign({}, result, { geometry: { location: new LatLng(result.geometry.location) } });
        });
        return done(results, reply.status || 'ERROR');
      }, function () { return done([], 'UNKNOWN_ERROR'); });
  };

  function haversine(from, to) {
    var a = toLatLng(from), b = toLatLng(to);
    var rad = Math.PI / 180;
    var dLat = (b.lat() - a.lat()) * rad, dLng = (b.lng() - a.lng()) * rad;
    var h = Math.pow(Math.sin(dLat / 2), 2) + Math.cos(a.lat() * rad) * Math.cos(b.lat() * rad) * Math.pow(Math.sin(dLng / 2), 2);
    return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
  }

  maps.LatLng = LatLng;
  maps.Map = MapView;
  maps.Marker = Marker;
  maps.InfoWindow = InfoWindow;
  maps.Geocoder = Geocoder;
  maps.Animation = { BOUNCE: 1, DROP: 2 };
  maps.GeocoderStatus = { OK: 'OK', ZERO_RESULTS: 'ZERO_RESULTS' };
  maps.geometry = { spherical: { computeDistanceBetween: haversine } };
  maps.event = {
    addListener: function (target, name, handler) { return target.addListener(name, handler); },
    removeListener: function (listener) { if (listener) listener.remove(); },
  };

  var style = document.createElement('link');
  style.rel = 'stylesheet';
  style.href = CONFIG.styles;
  document.head.appendChild(style);
  var own = document.createElement('style');
  own.textContent = '.zmaps-pin{background:none;border:0}' +
    '.zmaps-drop{animation:zmaps-drop .45s ease-out}' +
    '@keyframes zmaps-drop{from{translate:0 -48px;opacity:0}to{translate:0 0;opacity:1}}' +
    '@media (prefers-reduced-motion: reduce){.zmaps-drop{animation:none}}';
  document.head.appendChild(own);

  window.google = window.google || {};
  window.google.maps = maps;
})(L.noConflict(), __CONFIG__);
`
