// Every key the client keeps in the browser's local and session storage, in one place, so that
// no two features pick the same one. An area adds its own keys here.

// Session (local storage)
export const tokenKey = 'token';
export const sessionCacheKey = 'ferunto_session_cache';
export const terminalModeKey = 'jv_terminal_mode';
export const saTokenKey = 'sa_token';
export const saEmailKey = 'sa_email';

// Device preferences (local storage)
export const languageStorageKey = 'orvelin.language';
export const densityLevelKey = 'jv_density_level';
/** The older on/off compact switch, read once when no level is stored. */
export const legacyCompactKey = 'jv_compact';
export const sidebarOpenKey = 'sidebarOpen';
export const activeLinesKey = 'activeBusinessLines';
export const installSnoozeKey = 'pwa_install_snooze';
export const lastUpdateCheckKey = 'app_update_last_check';
export const dismissedVersionKey = 'app_update_dismissed_version';
export const pushTokenKey = 'ferunto_push_token';

// Work-order list: the chosen columns and their widths (shared by every user of the browser)
export const workOrderColumnsKey = 'jv_wo_cols';
export const workOrderColumnWidthsKey = 'jv_wo_col_widths';

// Budgets list: column widths
export const budgetColumnWidthsKey = 'jv_bud_col_widths';

/** The menu entries a user hid, per user and company. */
export function navHiddenKey(userId: string | number | null | undefined, companyId: string | number | null | undefined): string {
  return `jv_nav_hidden_${userId ?? ''}_${companyId ?? ''}`;
}

// Session storage
export const deliveryNoticeKey = 'deliveryNotifShown';
/** The address a new registration waits to verify. */
export const verifyEmailKey = 'verifyEmail';

// Workday register: the geolocation mode per user, the company point and radius per company (local storage)
export const laborGeoModeKey = (userId: string | number | null | undefined): string => `labor_geo_mode_${userId ?? ''}`;
export const laborOfficeKey = (companyId: string | number | null | undefined): string => (companyId ? `labor_office_${companyId}` : 'labor_office_default');
export const laborRadiusKey = (companyId: string | number | null | undefined): string => (companyId ? `labor_radius_${companyId}` : 'labor_radius_default');

// Schedule screen: the device's own switches (local storage)
/** Workday reminders on this device: "true" or "false"; missing counts as on. */
export const autoOpenAppKey = 'ferunto_auto_open_app';
/** Automatic clock-in by location on this device: only "true" counts as on. */
export const autoGeoClockInKey = 'ferunto_auto_geo_fitxatge';
/** The id (never the value) of the device token the phone's background task posts with. */
export const autoGeoDeviceTokenIdKey = 'ferunto_auto_geo_device_token_id';

// Kanban board: per company (no key without a company id)
const kanbanKey = (name: string) => (companyId: string | number | null | undefined): string | null =>
  companyId === null || companyId === undefined || companyId === '' ? null : `jv_kanban_${name}_${companyId}`;
/** JSON array of the card ids hidden from the board. */
export const kanbanHiddenCardsKey = kanbanKey('hidden_cards');
/** The zoom percentage as decimal text. */
export const kanbanZoomKey = kanbanKey('zoom');
/** JSON object: view id to the list of client column keys in display order. */
export const kanbanColumnOrderKey = kanbanKey('col_order');
/** JSON array of the user's custom tabs (the device's copy of the server's list). */
export const kanbanCustomTabsKey = kanbanKey('custom_tabs');

// Gantt planner: one set per browser, shared by every company and user signed in on it
/** JSON array of the task ids kept out of the chart and the library. */
export const ganttHiddenTasksKey = 'jv_gantt_hidden_tasks_v1';
/** JSON array of {from, to} task-id pairs drawn as arrows. */
export const ganttDependenciesKey = 'jv_gantt_deps_v1';
/** The order library's width in pixels, a whole number as text. */
export const ganttLibraryWidthKey = 'jv_gantt_panel_w_v1';
/** The resource column's width in pixels, a whole number as text. */
export const ganttResourceWidthKey = 'jv_gantt_res_col_v1';
