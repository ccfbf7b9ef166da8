// The settings page's state: the six reads sent together at mount, each answer taken as it comes,
// and the saves. A save never writes the page's defaults over a document it could not read.
import { useCallback, useEffect, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { checkboxApi, companyApi, qualityApi } from '../../../core/api/groups/administration';
import { economicsApi } from '../../../core/api/groups/finance';
import { activityApi } from '../../../core/api/groups/time';
import { machineApi } from '../../../core/api/groups/work-orders';
import { apiErrorText } from '../../../core/api/errors';
import type { ActivityType, CheckboxTemplate, CompanySettings, EconomicsSettings, Machine, QualityQuestion } from '../../../core/api/records';
import { useLanguage } from '../../../core/i18n/LanguageProvider';
import { useAuth } from '../../../core/session/AuthProvider';
import { geoTextOf } from './companyTabRules';
import { companyDataBody, settingsSaveBody, smtpSaveBody, type GeoText } from './settingsBodies';
import type { ListRead, PendingFile, ReadStatus, SettingsPageValue } from './settingsPageContext';
import { defaultCompanySettings, emptySmtpForm, shapeSettings, smtpFormOf, type SmtpForm } from './shapeSettings';
import { toastDone, wasQueued } from '../../../core/api/queuedAnswer';

/**
 * Stands in until the economics read answers, and again when an answer carries no numeric cost.
 */
export const DEFAULT_HOURLY_COST = 25;

/** A list read at mount, kept apart from the others. */
function useListRead<T>(load: () => Promise<{ data: unknown }>, keep: (item: T) => boolean = () => true): ListRead<T> {
  // `load` and `keep` are taken from the first render and never refreshed, which keeps `reload`
  // stable although callers pass new arrow functions each time. They must therefore not depend on
  // props or state that change later.
  const [items, setList] = useState<T[]>([]);
  const [status, setStatus] = useState<ReadStatus>('loading');
  const loadRef = useRef(load);
  const keepRef = useRef(keep);
  const reload = useCallback(async () => {
    setStatus('loading');
    try {
      const { data } = await loadRef.current();
      // An answer that is not an array counts as an empty list with status 'ready', not as an
      // error. A rejected read leaves the earlier items in place and changes only the status.
      setList((Array.isArray(data) ? (data as T[]) : []).filter((x) => keepRef.current(x)));
      setStatus('ready');
    } catch {
      setStatus('error');
    }
  }, []);
  const setItems = useCallback((update: (items: T[]) => T[]) => setList(update), []);
  return { items, status, reload, setItems };
}

/** A picked file and the preview address made for it, released when it is replaced or dropped. */
function usePendingFile(): [PendingFile | null, (file: File | null) => void] {
  const [pending, setPending] = useState<PendingFile | null>(null);
  // Mirrors the state so that `pick`, which is created once, and the cleanup at unmount both reach
  // the latest preview address rather than the one of the first render.
  const current = useRef<PendingFile | null>(null);
  const pick = useCallback((file: File | null) => {
    // The old address is released before a new one is made, because object URLs hold their file in
    // memory until revoked. Passing null only releases and clears.
    if (current.current) URL.revokeObjectURL(current.current.preview);
    current.current = file ? { file, preview: URL.createObjectURL(file) } : null;
    setPending(current.current);
  }, []);
  // The page closing releases the preview too.
  useEffect(() => () => {
    if (current.current) URL.revokeObjectURL(current.current.preview);
  }, []);
  return [pending, pick];
}

export interface SettingsData extends SettingsPageValue {
  /** Until every read of the mount has answered. */
  loading: boolean;
}

/**
 * Every call holds its own state and sends its own reads, so one component should own the result
 * and hand it down. Edits change local state only; the saves read the latest values through refs
 * and send them.
 */
export function useSettingsData(): SettingsData {
  const { t } = useLanguage();
  const { company, updateCompanyTz, refreshCompany } = useAuth();
  const family = company?.sectorFamily;

  const [settings, setSettings] = useState<CompanySettings>(defaultCompanySettings);
  // Reassigned on every render, so a save sees the last edit without its callback being rebuilt at
  // each keystroke. The refs for the seal, logo, coordinates, hourly cost and SMTP form work the
  // same way.
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  const [settingsStatus, setSettingsStatus] = useState<ReadStatus>('loading');
  const [smtp, setSmtpForm] = useState<SmtpForm>(emptySmtpForm);
  const [smtpPassStored, setSmtpPassStored] = useState(false);
  const [geo, setGeoText] = useState<GeoText>({ geoLat: '', geoLon: '' });
  const [logoUrl, setLogoUrl] = useState<string | null>(null);
  const [pendingLogo, pickPendingLogo] = usePendingFile();
  const [pendingSeal, pickSeal] = usePendingFile();
  const [economics, setEconomics] = useState<EconomicsSettings>({ defaultHourlyCost: DEFAULT_HOURLY_COST });
  const [economicsStatus, setEconomicsStatus] = useState<ReadStatus>('loading');
  const [hourlyCostText, setHourlyCostText] = useState(String(DEFAULT_HOURLY_COST));
  const [companySaving, setCompanySaving] = useState(false);
  const [smtpSaving, setSmtpSaving] = useState(false);
  const [smtpTesting, setSmtpTesting] = useState(false);

  const checkboxes = useListRead<CheckboxTemplate>(() => checkboxApi.getAll());
  const qualityQuestions = useListRead<QualityQuestion>(() => qualityApi.getChecklist());
  const activityTypes = useListRead<ActivityType>(() => activityApi.getTypes());
  // A machine whose `active` is missing or anything but true is dropped too.
  const machines = useListRead<Machine>(() => machineApi.getAll(), (m) => m.active === true);

  // The family is looked up when the answer arrives, not when the read is sent, so a company
  // loaded meanwhile still decides whether the salon rules apply.
  const familyRef = useRef(family);
  familyRef.current = family;
  // One document fills four pieces of state: the settings copy, the SMTP form, the coordinates and
  // the logo address. Reloading replaces unsaved edits in all of them, but leaves files waiting
  // for upload alone. On failure the values stay and only the status changes, which blocks the
  // saves.
  const reloadSettings = useCallback(async () => {
    setSettingsStatus('loading');
    try {
      const { data } = await companyApi.getSettings();
      setSettings(shapeSettings(data, familyRef.current));
      setSmtpForm(smtpFormOf(data));
      setSmtpPassStored(data?.smtpPassSet === true);
      setGeoText(geoTextOf(data));
      setLogoUrl(typeof data?._logoUrl === 'string' && data._logoUrl ? data._logoUrl : null);
      setSettingsStatus('ready');
    } catch {
      setSettingsStatus('error');
    }
  }, []);

  const takeEconomics = useCallback((doc: EconomicsSettings | null | undefined) => {
    // A stored 0 is a number and is kept, giving the text '0'; a missing document or a cost that
    // is not a number gives 25.
    const cost = typeof doc?.defaultHourlyCost === 'number' ? doc.defaultHourlyCost : DEFAULT_HOURLY_COST;
    setEconomics({ ...(doc ?? {}), defaultHourlyCost: cost });
    setHourlyCostText(String(cost));
  }, []);

  const loadEconomics = useCallback(async () => {
    try {
      takeEconomics((await economicsApi.getSettings()).data);
      setEconomicsStatus('ready');
    } catch {
      setEconomicsStatus('error');
    }
  }, [takeEconomics]);

  const [loading, setLoading] = useState(true);
  // Each reader catches its own failure and records it in its status, so one failed read does not
  // keep the page loading. `loading` is cleared once; later reloads show only in their own status.
  useEffect(() => {
    // All six at once; each answer is taken as it comes.
    void Promise.allSettled([
      checkboxes.reload(),
      reloadSettings(),
      activityTypes.reload(),
      qualityQuestions.reload(),
      machines.reload(),
      loadEconomics(),
    ]).then(() => setLoading(false));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const canSave = settingsStatus === 'ready';

  // Merges onto the newest state, so two patches in one event both land. The merge is shallow: a
  // nested value such as `autoNumbering` must be passed whole, or its other keys are lost.
  const updateSettings = useCallback((patch: Partial<CompanySettings>) => setSettings((s) => ({ ...s, ...patch })), []);
  const setGeo = useCallback((patch: Partial<GeoText>) => setGeoText((g) => ({ ...g, ...patch })), []);
  const setSmtp = useCallback((patch: Partial<SmtpForm>) => setSmtpForm((f) => ({ ...f, ...patch })), []);

  const pendingSealRef = useRef(pendingSeal);
  pendingSealRef.current = pendingSeal;
  const saveSettings = useCallback(async () => {
    // Checked here as well as through `canSave`, so a call from a control left enabled still sends
    // nothing.
    if (settingsStatus !== 'ready') return;
    try {
      // Kept in a local variable because `settingsRef` only follows `setSettings` at the next
      // render; the body sent below must already hold the new seal's address.
      let current = settingsRef.current;
      const seal = pendingSealRef.current;
      if (seal) {
        // The upload goes first since the settings must carry its address. If it fails, nothing is
        // saved and the file stays waiting; if only the save fails, a retry uses the address
        // already stored in the copy and does not upload again.
        const { data } = await companyApi.uploadCertLogo(seal.file);
        current = { ...current, customCertLogo: data?.url ?? null };
        setSettings((s) => ({ ...s, customCertLogo: current.customCertLogo }));
        pickSeal(null);
      }
      const res = await companyApi.saveSettings(settingsSaveBody(current));
      toastDone(res, t('common.saved'));
      // The menu reads the signed-in company's settings (the billing switch locks its entries): at once, not at the next sign-in.
      if (!wasQueued(res)) void refreshCompany().catch(() => {});
    } catch (err) {
      toast.error(apiErrorText(err, t('common.error')));
    }
  }, [settingsStatus, pickSeal, t, refreshCompany]);

  // Accepts only a file, so a tab cannot clear the logo through it; clearing goes through
  // `removeLogo`, which asks first.
  const pickLogo = useCallback((file: File) => pickPendingLogo(file), [pickPendingLogo]);

  const removeLogo = useCallback(async () => {
    if (!window.confirm('Eliminar el logo actual?')) return;
    try {
      // The shown and the waiting logo are dropped only after the request succeeds, so a failure
      // leaves the picture as it was.
      const res = await companyApi.deleteLogo();
      setLogoUrl(null);
      pickPendingLogo(null);
      toastDone(res, 'Logo eliminat');
    } catch {
      toast.error('Error');
    }
  }, [pickPendingLogo]);

  const pendingLogoRef = useRef(pendingLogo);
  pendingLogoRef.current = pendingLogo;
  const geoRef = useRef(geo);
  geoRef.current = geo;
  const saveCompanyData = useCallback(async () => {
    if (settingsStatus !== 'ready') return;
    setCompanySaving(true);
    try {
      const waiting = pendingLogoRef.current;
      if (waiting) {
        // A failed upload skips the data save and keeps the file waiting. Once uploaded, the file
        // is cleared, so retrying a failed data save sends only the data.
        const { data } = await companyApi.uploadLogo(waiting.file);
        setLogoUrl(data?.logoUrl || null);
        pickPendingLogo(null);
      }
      const res = await companyApi.saveSettings(companyDataBody(settingsRef.current, geoRef.current));
      toastDone(res, "Dades de l'empresa guardades");
    } catch (err) {
      toast.error(apiErrorText(err, 'Error en guardar'));
    } finally {
      setCompanySaving(false);
    }
  }, [settingsStatus, pickPendingLogo]);

  const saveTimezone = useCallback(
    async (zone: string) => {
      if (settingsStatus !== 'ready') return;
      try {
        // Sends the zone alone, so unsaved edits in other fields are not saved along with it. The
        // session's zone changes only after the request succeeds.
        const res = await companyApi.saveSettings({ timezone: zone });
        updateCompanyTz(zone);
        toastDone(res, 'Zona horària actualitzada');
      } catch {
        toast.error('Error guardant la zona horària');
      }
    },
    [settingsStatus, updateCompanyTz],
  );

  const hourlyRef = useRef(hourlyCostText);
  hourlyRef.current = hourlyCostText;
  const saveHourlyCost = useCallback(async () => {
    if (economicsStatus !== 'ready') return;
    const typed = hourlyRef.current.trim();
    try {
      // An emptied field saves 0, not the default of 25; ' 30 ' is trimmed and saved as 30. The
      // answer is then put back through `takeEconomics`, so field and state show the same cost.
      const res = await economicsApi.saveSettings({ defaultHourlyCost: typed === '' ? 0 : Number(typed) });
      takeEconomics(res.data);
      toastDone(res, t('settings.hourlyCostSaved'));
    } catch {
      toast.error(t('settings.hourlyCostError'));
    }
  }, [economicsStatus, takeEconomics, t]);

  const smtpRef = useRef(smtp);
  smtpRef.current = smtp;
  const saveSmtp = useCallback(async () => {
    if (settingsStatus !== 'ready') return;
    setSmtpSaving(true);
    try {
      const body = smtpSaveBody(smtpRef.current);
      const res = await companyApi.saveSettings(body);
      // A body without a password leaves the flag untouched, since saving the other fields says
      // nothing about the stored one.
      if (body.smtpPass) setSmtpPassStored(true);
      toastDone(res, 'Configuració SMTP guardada');
    } catch {
      toast.error('Error en guardar');
    } finally {
      setSmtpSaving(false);
    }
  }, [settingsStatus]);

  const testSmtp = useCallback(async () => {
    setSmtpTesting(true);
    try {
      // Tests the form as typed, saved or not, and does not wait for the settings read because it
      // writes nothing to the page's copy.
      const { data } = await companyApi.testSmtp(smtpRef.current);
      toast.success(data?.message || 'Email de prova enviat correctament');
    } catch (err) {
      toast.error(apiErrorText(err, 'Error de connexió SMTP'));
    } finally {
      setSmtpTesting(false);
    }
  }, []);

  // `logoShown` is derived on each render, so dropping the waiting file brings the stored address
  // back without further work.
  return {
    loading,
    settings,
    updateSettings,
    settingsStatus,
    canSave,
    reloadSettings,
    saveSettings,
    pendingSeal,
    pickSeal,
    geo,
    setGeo,
    logoShown: pendingLogo?.preview ?? logoUrl,
    pendingLogo,
    pickLogo,
    removeLogo,
    companySaving,
    saveCompanyData,
    saveTimezone,
    economics,
    economicsStatus,
    hourlyCostText,
    setHourlyCostText,
    saveHourlyCost,
    smtp,
    setSmtp,
    smtpPassStored,
    smtpSaving,
    saveSmtp,
    smtpTesting,
    testSmtp,
    checkboxes,
    qualityQuestions,
    activityTypes,
    machines,
  };
}
