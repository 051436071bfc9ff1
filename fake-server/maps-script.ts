/*
 * The demonstration's stand-in for the web map's script, served at the address the
 * demonstration settings name. It draws a plain box for a map and a line for a route,
 * records every call in `window.__fakeMaps.calls`, and answers a route with the status
 * and metres in `window.__fakeMaps.answer` (a browser test sets them before the page
 * loads; "OK" and 5000 m otherwise). It then calls the callback its address names.
 */
export const FAKE_MAPS_PATH = '/fake-maps/api/js';

export const FAKE_MAPS_SCRIPT = String.raw`(function () {
  'use strict';
  var state = window.__fakeMaps || (window.__fakeMaps = {});
  state.calls = state.calls || [];
  var record = function (kind, detail) { state.calls.push(Object.assign({ kind: kind }, detail)); };
  var plain = function (point) { return { lat: Number(point.lat), lng: Number(point.lng) }; };

  function FakeMap(element, options) {
    var centre = plain(options.center);
    record('map', { centre: centre, zoom: options.zoom, draggable: options.draggable });
    element.textContent = '';
    var box = document.createElement('div');
    box.className = 'fake-map';
    box.setAttribute('data-centre', centre.lat + ',' + centre.lng);
    box.setAttribute('data-zoom', String(options.zoom));
    box.setAttribute('data-draggable', String(options.draggable));
    box.style.cssText = 'width:100%;height:100%;min-height:160px;background:#e8eef2;border:1px solid #9ab;box-sizing:border-box';
    box.textContent = 'Map centred on ' + centre.lat + ', ' + centre.lng;
    element.appendChild(box);
    this.box = box;
  }

  function DirectionsRenderer() { this.map = null; }
  DirectionsRenderer.prototype.setMap = function (map) { this.map = map; };
  DirectionsRenderer.prototype.setDirections = function (result) {
    record('draw', {});
    if (!this.map) return;
    var old = this.map.box.querySelector('.fake-route');
    if (old) old.remove();
    var line = document.createElement('div');
    line.className = 'fake-route';
    line.textContent = 'Route ' + result.request.origin.lat + ',' + result.request.origin.lng + ' to ' + result.request.destination.lat + ',' + result.request.destination.lng;
    this.map.box.appendChild(line);
  };

  function DirectionsService() {}
  DirectionsService.prototype.route = function (request, done) {
    var answer = state.answer || { status: 'OK', metres: 5000 };
    var asked = { origin: plain(request.origin), destination: plain(request.destination), travelMode: request.travelMode };
    record('route', asked);
    setTimeout(function () {
      var result = answer.status === 'OK' ? { request: asked, routes: [{ legs: [{ distance: { value: answer.metres } }] }] } : null;
      done(result, answer.status);
    }, 10);
  };

  window.google = window.google || {};
  window.google.maps = { Map: FakeMap, DirectionsService: DirectionsService, DirectionsRenderer: DirectionsRenderer, TravelMode: { DRIVING: 'DRIVING' } };

  var source = document.currentScript && document.currentScript.src;
  var params = source ? new URL(source).searchParams : new URLSearchParams();
  record('load', { key: params.get('key') });
  var callback = params.get('callback');
  if (callback && /^[A-Za-z_$][\w$]*$/.test(callback) && typeof window[callback] === 'function') window[callback]();
})();
`;
