/* global document, window, HTMLFormElement */
// The console's only script: a confirmation before removals, the click-to-set place map and
// the itinerary's stop picker.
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

  // An itinerary's stops: chosen from the places by name or on the map, ordered with Up and
  // Down (or by dragging); the ids go in route order into the form's own field, so that what
  // is saved is exactly what a form without the script would send.
  function setUpStops(picker) {
    var field = picker.querySelector('#stops-field');
    var list = picker.querySelector('#stops-list');
    var count = picker.querySelector('#stops-count');
    var search = picker.querySelector('#stops-search');
    var add = picker.querySelector('#stops-add');
    var places = JSON.parse((document.getElementById('places-data') || {}).textContent || '[]');
    var words = JSON.parse((document.getElementById('stops-words') || {}).textContent || '{}');
    if (!field || !list || !count || !search || !add) return;
    var byId = {};
    places.forEach(function (place) {
      byId[place.id] = place;
    });
    var stops = field.value.split(/[\s,;]+/).filter(function (id) {
      return id !== '';
    });
    var dragged;

    function button(text, label, act) {
      var b = document.createElement('button');
      b.type = 'button';
      b.className = 'small';
      b.textContent = text;
      b.setAttribute('aria-label', label);
      b.addEventListener('click', act);
      return b;
    }

    function move(from, to, focusClass) {
      if (to < 0 || to >= stops.length) return;
      var id = stops.splice(from, 1)[0];
      stops.splice(to, 0, id);
      render();
      var again = list.children[to] && list.children[to].querySelector('.' + focusClass);
      if (again) again.focus();
    }

    function render() {
      field.value = stops.join('\n');
      list.textContent = '';
      var shown = 0;
      stops.forEach(function (id, index) {
        var place = byId[id];
        var name = place ? place.name : id;
        if (place && !place.ghost) shown += 1;
        var item = document.createElement('li');
        item.draggable = true;
        var title = document.createElement('span');
        title.className = 'stop-name';
        title.textContent = name + ' ';
        var code = document.createElement('small');
        code.className = 'code';
        code.textContent = '#' + id;
        title.appendChild(code);
        item.appendChild(title);
        if (place && place.ghost) {
          var ghost = document.createElement('em');
          ghost.className = 'ghost';
          ghost.textContent = words.ghost;
          item.appendChild(ghost);
        }
        var up = button('↑', words.up + ': ' + name, function () {
          move(index, index - 1, 'up');
        });
        up.classList.add('up');
        up.disabled = index === 0;
        var down = button('↓', words.down + ': ' + name, function () {
          move(index, index + 1, 'down');
        });
        down.classList.add('down');
        down.disabled = index === stops.length - 1;
        var remove = button('✕', words.remove + ': ' + name, function () {
          stops.splice(index, 1);
          render();
          search.focus();
        });
        item.appendChild(up);
        item.appendChild(down);
        item.appendChild(remove);
        item.addEventListener('dragstart', function () {
          dragged = index;
        });
        item.addEventListener('dragover', function (event) {
          event.preventDefault();
        });
        item.addEventListener('drop', function (event) {
          event.preventDefault();
          if (dragged !== undefined && dragged !== index) move(dragged, index, 'up');
          dragged = undefined;
        });
        list.appendChild(item);
      });
      count.textContent = String(words.shown).replace('{count}', String(shown));
    }

    function addStop(id) {
      if (!byId[id]) return false;
      stops.push(String(id));
      render();
      return true;
    }

    function chosen() {
      var text = search.value.trim();
      var match = /#(\d+)\s*$/.exec(text);
      if (match) return match[1];
      var lower = text.toLowerCase();
      var found = places.filter(function (place) {
        return place.name.toLowerCase() === lower || String(place.id) === text;
      })[0];
      return found ? String(found.id) : undefined;
    }

    add.addEventListener('click', function () {
      var id = chosen();
      if (id !== undefined && addStop(id)) search.value = '';
      search.focus();
    });
    search.addEventListener('keydown', function (event) {
      if (event.key === 'Enter') {
        event.preventDefault();
        add.click();
      }
    });

    picker.querySelector('.stops-add').hidden = false;
    picker.querySelector('.stops-ids').hidden = true;
    var mapElement = picker.querySelector('#stops-map');
    var L = window.L;
    if (mapElement && L) {
      mapElement.hidden = false;
      var map = L.map(mapElement, { attributionControl: false, zoomSnap: 0.25 });
      showTownMap(L, map, mapElement.getAttribute('data-town-map'));
      var bounds = [];
      places.forEach(function (place) {
        var point = [Number(place.lat), Number(place.lng)];
        if (!Number.isFinite(point[0]) || !Number.isFinite(point[1])) return;
        bounds.push(point);
        L.circleMarker(point, { radius: 6, color: place.ghost ? '#777' : '#3d5a3a', fillOpacity: 0.7 })
          .bindTooltip(place.name + (place.ghost ? ' (' + words.ghost + ')' : ''))
          .on('click', function () {
            addStop(String(place.id));
          })
          .addTo(map);
      });
      if (bounds.length > 0) map.fitBounds(bounds, { padding: [30, 30], maxZoom: 17 });
      else map.setView([43.118, 12.389], 15);
    }
    render();
  }

  // Texts the app shows as mark-up get a small toolbar that writes the same tags the app reads
  // (<strong>, <em>, <br>, <a href>) around the selection; the text stays editable as it is.
  function setUpMarkup(field, words) {
    var bar = document.createElement('div');
    bar.className = 'markup-bar';
    bar.setAttribute('role', 'toolbar');
    // Outside the field's label, so that the label still names and focuses the field alone.
    var label = field.closest('label');
    var name = label ? label.textContent.trim().split('\n')[0] : field.name;
    bar.setAttribute('aria-label', words.toolbar + ': ' + name);
    function wrap(before, after) {
      var start = field.selectionStart || 0;
      var end = field.selectionEnd || 0;
      var text = field.value;
      field.value = text.slice(0, start) + before + text.slice(start, end) + after + text.slice(end);
      field.focus();
      field.setSelectionRange(start + before.length, end + before.length);
    }
    [
      ['B', words.bold, function () {
        wrap('<strong>', '</strong>');
      }],
      ['I', words.italic, function () {
        wrap('<em>', '</em>');
      }],
      ['↵', words.lineBreak, function () {
        wrap('<br>', '');
      }],
      [words.link, words.link, function () {
        var address = window.prompt(words.address, 'https://');
        if (address && /^https?:\/\/\S+$/.test(address)) wrap('<a href="' + address.replace(/"/g, '%22') + '">', '</a>');
      }],
    ].forEach(function (tool) {
      var b = document.createElement('button');
      b.type = 'button';
      b.className = 'small';
      b.textContent = tool[0];
      b.title = tool[1];
      b.setAttribute('aria-label', tool[1]);
      b.addEventListener('click', tool[2]);
      bar.appendChild(b);
    });
    var holder = label || field;
    holder.parentNode.insertBefore(bar, holder);
  }

  document.addEventListener('DOMContentLoaded', function () {
    var markupWords = document.getElementById('markup-words');
    if (markupWords) {
      var words = JSON.parse(markupWords.textContent || '{}');
      document.querySelectorAll('[data-markup]').forEach(function (field) {
        setUpMarkup(field, words);
      });
    }
    document.querySelectorAll('.map-picker').forEach(setUpMap);
    document.querySelectorAll('.stops-picker').forEach(setUpStops);
  });
})();
