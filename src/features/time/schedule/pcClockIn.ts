// The Windows PC clock-in: a device token named after the PC and an installer script made from
// the template the app serves, with the API address, the token and the PC's label filled in.
import { restBaseUrl } from '../../../core/config';
import { downloadBlob } from '../../../ui/downloadBlob';

export const installTemplatePath = '/windows-fitxatge/install-template.ps1';

/** The PC's name with only ASCII letters, digits, spaces, "_" and "-", trimmed; "PC" when nothing is left. */
export function pcLabel(name: string | null | undefined): string {
  return (name ?? '').replace(/[^A-Za-z0-9 _-]/g, '').trim() || 'PC';
}

/** "ferunto-fitxatge-PC_Taller_2.ps1": the label with every run of blanks as one "_". */
export function pcScriptFileName(name: string | null | undefined): string {
  return `ferunto-fitxatge-${pcLabel(name).replace(/\s+/g, '_')}.ps1`;
}

/** The API address the PC posts to: the base URL setting when absolute, else the page's origin followed by it. */
export function installApiUrl(apiBase: string = restBaseUrl, origin: string = window.location.origin): string {
  return /^https?:\/\//i.test(apiBase) ? apiBase : `${origin}${apiBase}`;
}

/**
 * A value as the inside of a PowerShell single-quoted string: each quote doubled, the typographic
 * single quotes PowerShell also reads as quotes included.
 */
export function psSingleQuoted(value: string): string {
  return value.replace(/['\u2018\u2019\u201A\u201B]/g, (q) => q + q);
}

export interface InstallValues {
  apiUrl: string;
  token: string;
  label: string;
}

/** Every placeholder replaced as plain text, in this order: the API address, the token, the label. */
export function fillInstallTemplate(template: string, v: InstallValues): string {
  return template
    .split('__API_URL__')
    .join(psSingleQuoted(v.apiUrl))
    .split('__TOKEN__')
    .join(psSingleQuoted(v.token))
    .split('__LABEL__')
    .join(psSingleQuoted(v.label));
}

/** The template's text, from the app's own origin. */
export async function loadInstallTemplate(fetchText: typeof fetch = fetch): Promise<string> {
  const res = await fetchText(installTemplatePath, { cache: 'no-store' });
  if (!res.ok) throw new Error(`El model de l'instal·lador no s'ha pogut llegir (${res.status})`);
  return res.text();
}

/** Fills the template for this PC and hands it to the browser as a download. */
export function downloadPcInstallScript(template: string, name: string, token: string, apiBase: string = restBaseUrl): void {
  const text = fillInstallTemplate(template, { apiUrl: installApiUrl(apiBase), token, label: pcLabel(name) });
  downloadBlob(new Blob([text], { type: 'application/octet-stream' }), pcScriptFileName(name));
}

export interface GeneratedPc {
  label: string;
  token: string;
}

export interface PcGenerationSteps {
  loadTemplate: () => Promise<string>;
  createToken: (label: string) => Promise<{ id: string; label: string; token?: string }>;
  revokeToken: (id: string) => Promise<unknown>;
  download: (template: string, name: string, token: string) => void;
}

export type PcGenerationFailure = { stage: 'script' | 'token'; error: unknown };

/**
 * Template first, then the token, then the download; a download that fails revokes the token
 * it was made for, so that no live token is left without its script.
 */
export async function generatePcClockIn(name: string, steps: PcGenerationSteps): Promise<{ ok: true; pc: GeneratedPc } | ({ ok: false } & PcGenerationFailure)> {
  let template: string;
  try {
    template = await steps.loadTemplate();
  } catch (error) {
    return { ok: false, stage: 'script', error };
  }
  let created: { id: string; label: string; token?: string };
  try {
    created = await steps.createToken(name);
  } catch (error) {
    return { ok: false, stage: 'token', error };
  }
  const token = created.token ?? '';
  try {
    if (!token) throw new Error('La resposta no porta el token');
    steps.download(template, name, token);
  } catch (error) {
    await steps.revokeToken(created.id).catch(() => {});
    return { ok: false, stage: 'script', error };
  }
  return { ok: true, pc: { label: created.label ?? name, token } };
}
