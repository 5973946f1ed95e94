/* global document, window, HTMLFormElement */
// The console's only script: a confirmation before removals and the click-to-set place map.
// Served from this server, run under a policy that allows no inline script.
(function () {
  'use strict';

  document.addEventListener('submit', function (event) {
    var form = event.target;
    var question = form instanceof HTMLFormElement ? form.getAttribute('data-confirm') : null;
    if (question && !window.confirm(question)) event.preventDefault();
  });

  function number(input) {
    var value = Number(String(input.value).replace(',', '.'));
    return input.value.trim() !== '' && Number.isFinite(value) ? value : undefined;
  }

  function showTownMap(L, map, base) {
    if (!base || !window.fetch) return;
    window
      .fetch(base + '/town.json', { credentials: 'same-origin' })
      .then(function (reply) {
        return reply.ok ? reply.json() : null;
      })
      .then(function (town) {
        if (!town || !Array.isArray(town.bounds)) return;
        var b = town.bounds;
        L.control.attribution({ prefix: false }).addTo(map);
        L.tileLayer(base + '/{z}/{x}/{y}.png', {
          bounds: [
            [b[1], b[0]],
            [b[3], b[2]],
          ],
          minNativeZoom: town.minzoom,
          maxNativeZoom: town.maxzoom,
          maxZoom: 20,
          attribution: String(town.attribution || '').replace(/[&<>"]/g, function (c) {
            return { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }[c];
          }),
        }).addTo(map);
      })
      .catch(function () {
        // Without the town's map the places alone stay on the picker, as before.
      });
  }

  function setUpMap(element) {
    var L = window.L;
    var latInput = document.getElementById(element.getAttribute('data-lat'));
    var lngInput = document.getElementById(element.getAttribute('data-lng'));
    var data = document.getElementById(element.getAttribute('data-places'));
    if (!L || !latInput || !lngInput) return;
    var places = data ? JSON.parse(data.textContent || '[]') : [];
    // The town's own tiles from this server, under the places; nothing is loaded from elsewhere.
    var map = L.map(element, { attributionControl: false, zoomSnap: 0.25 });
    showTownMap(L, map, element.getAttribute('data-town-map'));
    var bounds = [];
    places.forEach(function (place) {
      var point = [Number(place.lat), Number(place.lng)];
      if (!Number.isFinite(point[0]) || !Number.isFinite(point[1])) return;
      bounds.push(point);
      L.circleMarker(point, {
        radius: 5,
        color: place.ghost ? '#999' : '#3d5a3a',
        fillOpacity: 0.7,
      })
        .bindTooltip(place.id + ' · ' + place.name)
        .addTo(map);
    });
    var chosen;
    function show(lat, lng) {
      if (chosen) chosen.setLatLng([lat, lng]);
      else chosen = L.circleMarker([lat, lng], { radius: 9, color: '#9b2c2c', fillOpacity: 0.9 }).addTo(map);
    }
    var lat = number(latInput);
    var lng = number(lngInput);
    if (lat !== undefined && lng !== undefined) {
      show(lat, lng);
      bounds.push([lat, lng]);
    }
    if (bounds.length > 0) map.fitBounds(bounds, { padding: [30, 30], maxZoom: 17 });
    else map.setView([43.118, 12.389], 15);
    map.on('click', function (event) {
      latInput.value = event.latlng.lat.toFixed(6);
      lngInput.value = event.latlng.lng.toFixed(6);
      show(event.latlng.lat, event.latlng.lng);
    });
    function typed() {
      var a = number(latInput);
      var b = number(lngInput);
      if (a !== undefined && b !== undefined && Math.abs(a) <= 90 && Math.abs(b) <= 180) show(a, b);
    }
    latInput.addEventListener('change', typed);
    lngInput.addEventListener('change', typed);
  }

  document.addEventListener('DOMContentLoaded', function () {
    document.querySelectorAll('.map-picker').forEach(setUpMap);
  });
})();
