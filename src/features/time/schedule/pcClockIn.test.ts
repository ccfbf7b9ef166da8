import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test, vi } from 'vitest';
import { fillInstallTemplate, generatePcClockIn, installApiUrl, pcLabel, pcScriptFileName, psSingleQuoted, type PcGenerationSteps } from './pcClockIn';

const template = fs.readFileSync(path.resolve('public/windows-fitxatge/install-template.ps1'), 'utf8');

describe('label and file name', () => {
  test.each<[string, string, string]>([
    ['PC Taller #2', 'PC Taller 2', 'ferunto-fitxatge-PC_Taller_2.ps1'],
    ['Menció', 'Menci', 'ferunto-fitxatge-Menci.ps1'],
    ['àéíòú', 'PC', 'ferunto-fitxatge-PC.ps1'],
    ['  Oficina   Nord_1-B  ', 'Oficina   Nord_1-B', 'ferunto-fitxatge-Oficina_Nord_1-B.ps1'],
    ["PC d'en Joan; rm -rf", 'PC den Joan rm -rf', 'ferunto-fitxatge-PC_den_Joan_rm_-rf.ps1'],
    ['', 'PC', 'ferunto-fitxatge-PC.ps1'],
  ])('%j → %j, %j', (name, label, file) => {
    expect(pcLabel(name)).toBe(label);
    expect(pcScriptFileName(name)).toBe(file);
  });

  test.each<[string, string]>([
    ['https://api.ferunto.cat/api', 'https://api.ferunto.cat/api'],
    ['HTTP://10.0.0.2:8080/api', 'HTTP://10.0.0.2:8080/api'],
    ['/api', 'https://app.ferunto.test/api'],
  ])('API base %j is sent as %j', (base, url) => {
    expect(installApiUrl(base, 'https://app.ferunto.test')).toBe(url);
  });
});

describe('filling the template', () => {
  test('every placeholder, in the order address, token, label, each value quoted for a single-quoted string', () => {
    const out = fillInstallTemplate("a='__API_URL__' t='__TOKEN__' l='__LABEL__' again='__TOKEN__'", { apiUrl: "https://x.test/o'k/__TOKEN__", token: 'fdt_abc$1', label: '__API_URL__' });
    // The address went in first, so a placeholder inside it was filled by the token's step; the label's text stays as typed.
    expect(out).toBe("a='https://x.test/o''k/fdt_abc$1' t='fdt_abc$1' l='__API_URL__' again='fdt_abc$1'");
  });

  test.each<[string, string]>([
    ["it's", "it''s"],
    ['‘a’ ‚b‛', '‘‘a’’ ‚‚b‛‛'],
    ['plain $(Get-Date) "x"', 'plain $(Get-Date) "x"'],
  ])('quoting %j', (value, quoted) => {
    expect(psSingleQuoted(value)).toBe(quoted);
  });

  test('the template holds each placeholder only inside single quotes, and the folder, tasks, audit and messages', () => {
    for (const p of ['__API_URL__', '__TOKEN__', '__LABEL__']) {
      const lines = template.split('\n').filter((l) => l.includes(p));
      expect(lines.length, p).toBeGreaterThan(0);
      for (const l of lines) expect(l, l).toMatch(new RegExp(`'${p}'`));
    }
    expect(template).not.toMatch(/[^\t\n\r -~]/);
    for (const piece of [
      "Join-Path $env:ProgramData 'Ferunto'",
      "'fitxatge.json'",
      "'fitxar.ps1'",
      "'fitxatge.log'",
      "SetAccessRuleProtection($true, $false)",
      "'S-1-5-18'",
      "'S-1-5-32-544'",
      "-Verb RunAs",
      "'Ferunto Fitxar Entrada'",
      "'Ferunto Fitxar Sortida'",
      '-AtLogOn -User $InstallUser',
      '-RunLevel Limited',
      "-UserId 'SYSTEM' -LogonType ServiceAccount -RunLevel Highest",
      'EventID=4647',
      "@Name=''TargetUserName''",
      '{0CCE9216-69AE-11D9-BED3-505054503030}',
      '/success:enable',
      '-NoProfile -WindowStyle Hidden -ExecutionPolicy Bypass -File',
      "'yyyy-MM-dd HH:mm:ss'",
      "'{0} - {1}'",
      "ERROR: no s'ha trobat {0}. Executa install.ps1 primer.",
      'ERROR: el fitxer de configuracio no es un JSON valid - {0}',
      'ERROR: falta apiUrl o token a {0}',
      "TrimEnd('/') + '/labor/events'",
      "source = 'auto-windows'",
      '-TimeoutSec 30',
      "'OK {0} -> {1}'",
      "'ERROR {0} -> {1}'",
      'Fitxatge automatic activat per a: {0}',
      "  Configuracio: {0}\\fitxatge.json",
      "  Registre:     {0}\\fitxatge.log",
      "A partir d'ara, en iniciar i tancar la sessio d'aquest usuari a aquest PC",
      'es fitxara entrada/sortida automaticament a Ferunto.',
      "Read-Host 'Prem Enter per tancar'",
      'Remove-Item -LiteralPath $PSCommandPath',
    ]) {
      expect(template, piece).toContain(piece);
    }
    expect((template.match(/exit 1/g) ?? []).length).toBe(4);
  });
});

describe('generating a PC', () => {
  function steps(fail: Partial<Record<'template' | 'token' | 'download', boolean>> = {}) {
    const order: string[] = [];
    const s = {
      loadTemplate: vi.fn(async () => {
        order.push('template');
        if (fail.template) throw new Error('404');
        return 'T';
      }),
      createToken: vi.fn(async (label: string) => {
        order.push('token');
        if (fail.token) throw new Error('500');
        return { id: 'dt-9', label, token: 'fdt_new' };
      }),
      revokeToken: vi.fn(async (_id: string) => void order.push('revoke')),
      download: vi.fn((_t: string, _n: string, _k: string) => {
        order.push('download');
        if (fail.download) throw new Error('blocked');
      }),
    } satisfies PcGenerationSteps;
    return { s, order };
  }

  test.each<[string, Parameters<typeof steps>[0], string[], object]>([
    ['all well', {}, ['template', 'token', 'download'], { ok: true, pc: { label: 'PC Taller #2', token: 'fdt_new' } }],
    ['no template: no token is made', { template: true }, ['template'], { ok: false, stage: 'script' }],
    ['the token refused', { token: true }, ['template', 'token'], { ok: false, stage: 'token' }],
    ['the download failed: the new token is revoked', { download: true }, ['template', 'token', 'download', 'revoke'], { ok: false, stage: 'script' }],
  ])('%s', async (_n, fail, expectedOrder, outcome) => {
    const { s, order } = steps(fail);
    expect(await generatePcClockIn('PC Taller #2', s)).toMatchObject(outcome);
    expect(order).toEqual(expectedOrder);
    if (fail?.download) expect(s.revokeToken).toHaveBeenCalledWith('dt-9');
  });
});
