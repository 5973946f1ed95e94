/**
 * Read by zone.js as it loads, so this file comes before it. Zone.js would otherwise replace every
 * `on…` handler property of windows, elements, requests and databases with one of its own, which
 * holds a slow phone's first task for tens of milliseconds. The app sets its handlers with
 * `addEventListener` (lint keeps it so), which zone.js still follows.
 */
(globalThis as typeof globalThis & { __Zone_disable_on_property?: boolean }).__Zone_disable_on_property = true;
