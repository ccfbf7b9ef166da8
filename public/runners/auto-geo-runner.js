// Ferunto: automatic clock-in by phone location, the background runner's task file.
// Generated from src/features/time/schedule/autoGeoTask.ts by scripts/build-auto-geo-runner.ts;
// edit that module and run the script again instead of editing this file.
var feruntoAutoGeo = (() => {
  var __defProp = Object.defineProperty;
  var __getOwnPropDesc = Object.getOwnPropertyDescriptor;
  var __getOwnPropNames = Object.getOwnPropertyNames;
  var __hasOwnProp = Object.prototype.hasOwnProperty;
  // Defines getters instead of copying values. The exports are registered before the constants
  // below are initialised, and reading one of those at that point would throw; a getter reads it
  // when somebody asks.
  var __export = (target, all) => {
    for (var name in all)
      __defProp(target, name, { get: all[name], enumerable: true });
  };
  // Copies properties as getters too, so later reads follow the source. Keys the target already
  // owns are skipped, and `__esModule` stays as set.
  var __copyProps = (to, from, except, desc) => {
    if (from && typeof from === "object" || typeof from === "function") {
      for (let key of __getOwnPropNames(from))
        if (!__hasOwnProp.call(to, key) && key !== except)
          __defProp(to, key, { get: () => from[key], enumerable: !(desc = __getOwnPropDesc(from, key)) || desc.enumerable });
    }
    return to;
  };
  var __toCommonJS = (mod) => __copyProps(__defProp({}, "__esModule", { value: true }), mod);
  var autoGeoTask_exports = {};
  __export(autoGeoTask_exports, {
    CONFIG_KEY: () => CONFIG_KEY,
    LAST_KEY: () => LAST_KEY,
    autoGeoFitxatge: () => autoGeoFitxatge,
    clearAutoGeo: () => clearAutoGeo,
    configureAutoGeo: () => configureAutoGeo,
    haversineMeters: () => haversineMeters,
    installAutoGeoRunner: () => installAutoGeoRunner,
    pendingEventType: () => pendingEventType,
    runnerDeps: () => runnerDeps,
    slotText: () => slotText,
    toMinutes: () => toMinutes
  });
  const CONFIG_KEY = "ferunto_auto_geo_runner_config";
  const LAST_KEY = "ferunto_auto_geo_runner_last";
  const DEFAULT_WINDOW = 20;
  const DEFAULT_RADIUS = 50;
  const EARTH_RADIUS_M = 6371e3;
  // Minutes since midnight: "08:30" gives 510, and so does "08:30:00", since what follows the
  // minutes is not looked at. A missing or unreadable time gives null, which callers take as no
  // time set.
  function toMinutes(time) {
    if (!time) return null;
    const m = /^(\d{1,2}):(\d{2})/.exec(time.trim());
    return m ? Number(m[1]) * 60 + Number(m[2]) : null;
  }
  // Tests for a finite number and not for truth, so a coordinate of 0 counts as present while NaN,
  // null and text do not.
  const present = (v) => typeof v === "number" && Number.isFinite(v);
  // Tells which event is due at `now`, in the phone's local time. With a start of 08:00 and the
  // default window, 07:40 to 08:20 inclusive gives an entry. The start is tested first, so the
  // entry wins where the two windows overlap. Days are numbered from 0 for Sunday, and without a
  // list Monday to Friday count.
  function pendingEventType(config, now) {
    const days = Array.isArray(config.workingDays) ? config.workingDays : [1, 2, 3, 4, 5];
    if (!days.includes(now.getDay())) return null;
    const minute = now.getHours() * 60 + now.getMinutes();
    const window = config.windowMinutes || DEFAULT_WINDOW;
    const start = toMinutes(config.workingHoursStart);
    if (start !== null && Math.abs(minute - start) <= window) return "entrada";
    const end = toMinutes(config.workingHoursEnd);
    if (end !== null && Math.abs(minute - end) <= window) return "sortida";
    return null;
  }
  // Great-circle distance in metres by the haversine formula; 0.001 degrees of latitude come to
  // about 111 m. The cap at 1 matters for points almost opposite each other, where rounding could
  // push the root past 1 and `asin` would return NaN.
  function haversineMeters(lat1, lon1, lat2, lon2) {
    const rad = (d) => d * Math.PI / 180;
    const dLat = rad(lat2 - lat1);
    const dLon = rad(lon2 - lon1);
    const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
    return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
  }
  const two = (n) => String(n).padStart(2, "0");
  // Names one event of one local day. Months count from 0, so 5 March gives a text ending in
  // `-03-05_entrada`. It is compared with the stored slot to keep a repeated run from posting
  // again.
  function slotText(now, event) {
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}_${event}`;
  }
  // Throws on text that is not JSON and on JSON that is not a plain object. The callers differ:
  // configuring catches it and goes on without the old token, while a run lets it through and
  // fails.
  function parseConfig(text) {
    const value = JSON.parse(text);
    if (!value || typeof value !== "object" || Array.isArray(value)) throw new Error("Configuraci\xF3 del fitxatge autom\xE0tic il\xB7legible");
    return value;
  }
  async function configureAutoGeo(deps, details) {
    // Details without a token keep the one already stored, so the schedule or the radius can
    // change without signing in again.
    let token = (details == null ? void 0 : details.token) || null;
    if (!token) {
      const stored = await deps.store.get(CONFIG_KEY);
      try {
        token = stored ? parseConfig(stored).token || null : null;
      } catch {
        token = null;
      }
    }
    await deps.store.set(CONFIG_KEY, JSON.stringify({ ...details, token }));
    // Forgets the last slot, so an event already posted under the old settings may be posted again
    // under the new ones.
    await deps.store.remove(LAST_KEY);
  }
  async function clearAutoGeo(deps) {
    await deps.store.remove(CONFIG_KEY);
    await deps.store.remove(LAST_KEY);
  }
  // Goes from the cheap checks to the costly ones: settings, hour and last slot come first, and
  // the phone is asked for its position only when an event is due and not yet posted. The returned
  // word tells where the run ended.
  async function autoGeoFitxatge(deps) {
    var _a;
    const stored = await deps.store.get(CONFIG_KEY);
    if (!stored) return "unconfigured";
    const config = parseConfig(stored);
    if (!config.apiUrl || !config.token || !present(config.companyGeoLat) || !present(config.companyGeoLon)) return "unconfigured";
    const now = deps.now();
    const event = pendingEventType(config, now);
    if (!event) return "no-event";
    const slot = slotText(now, event);
    if (await deps.store.get(LAST_KEY) === slot) return "already-posted";
    const position = await deps.position();
    const distance = haversineMeters(position.latitude, position.longitude, config.companyGeoLat, config.companyGeoLon);
    // Only a missing radius takes the default of 50 m; a stored 0 is kept. The unrounded distance
    // is compared, so exactly 50 m still posts and 50.4 m does not.
    const radius = (_a = config.geoRadiusMeters) != null ? _a : DEFAULT_RADIUS;
    if (distance > radius) return "too-far";
    const answer = await deps.fetch(`${config.apiUrl.replace(/\/$/, "")}/labor/events`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${config.token}` },
      body: JSON.stringify({
        eventType: event,
        source: "auto-geo",
        latitude: position.latitude,
        longitude: position.longitude,
        accuracy: position.accuracy,
        distanceM: Math.round(distance)
      })
    });
    if (answer.status < 200 || answer.status > 299) return "refused";
    // Written only after a successful answer. A refusal or a failed request leaves the slot open,
    // so a later run inside the window tries again.
    await deps.store.set(LAST_KEY, slot);
    return "posted";
  }
  // Takes the stored value either as a plain string or as an object with a `value` string;
  // anything else reads as nothing stored.
  function textOf(v) {
    if (typeof v === "string") return v;
    const inner = v && typeof v === "object" ? v.value : void 0;
    return typeof inner === "string" ? inner : null;
  }
  // Accepts the coordinates under `coords` or at the top level. Without a usable latitude and
  // longitude it throws, so the run fails instead of measuring from nowhere; a missing accuracy
  // just becomes null.
  function positionOf(v) {
    var _a;
    const raw = v != null ? v : {};
    const p = (_a = raw.coords) != null ? _a : raw;
    if (!present(p.latitude) || !present(p.longitude)) throw new Error("Posici\xF3 no disponible");
    return { latitude: p.latitude, longitude: p.longitude, accuracy: present(p.accuracy) ? p.accuracy : null };
  }
  // Gathers storage, position, network and clock in one object, so the functions above touch no
  // global and can be run with others in their place. The members of `g` are looked up at each
  // call, not when this object is built.
  function runnerDeps(g) {
    return {
      store: {
        get: async (key) => textOf(await g.CapacitorKV.get(key)),
        set: async (key, value) => {
          await g.CapacitorKV.set(key, value);
        },
        remove: async (key) => {
          await g.CapacitorKV.remove(key);
        }
      },
      position: async () => positionOf(await g.CapacitorGeolocation.getCurrentPosition()),
      fetch: (url, init) => g.fetch(url, init),
      now: () => /* @__PURE__ */ new Date()
    };
  }
  function installAutoGeoRunner(g) {
    const deps = runnerDeps(g);
    // The runner's listeners must settle through `resolve` or `reject`. The word a run returns is
    // dropped, so "too-far" and "refused" end as a normal finish; only a thrown error rejects.
    const on = (event, run) => g.addEventListener(event, (resolve, reject, details) => {
      run(details).then(() => resolve(), reject);
    });
    on("configureAutoGeo", (details) => configureAutoGeo(deps, details != null ? details : {}));
    on("clearAutoGeo", () => clearAutoGeo(deps));
    on("autoGeoFitxatge", () => autoGeoFitxatge(deps));
  }
  return __toCommonJS(autoGeoTask_exports);
})();
// Loading the script registers the three listeners at once; nothing is posted until one of the
// events arrives.
feruntoAutoGeo.installAutoGeoRunner(globalThis);
