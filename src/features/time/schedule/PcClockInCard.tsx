/*
 * Turns a typed PC name into a device token and a downloaded install script, then shows the token
 * with instructions. Submitting the form trims the name and runs generatePcClockIn with the steps
 * defined here. A failure comes back as a result naming its stage, which picks the message. On
 * success the result is kept in state for the box below the form, and the parent is told that the
 * tokens changed.
 */
import { useState, type FormEvent } from 'react';
import toast from 'react-hot-toast';
import { Monitor } from 'lucide-react';
import { authApi } from '../../../core/api/groups/core';
import { notifyError } from '../../../core/api/errors';
import { InfoTip } from '../../../ui/InfoTip';
import { downloadPcInstallScript, generatePcClockIn, loadInstallTemplate, pcScriptFileName, type GeneratedPc, type PcGenerationSteps } from './pcClockIn';

/**
 * The effects of a generation, passed in as functions; generatePcClockIn decides when each one
 * runs. They use nothing from the component, so one constant serves every render.
 */
const steps: PcGenerationSteps = {
  loadTemplate: () => loadInstallTemplate(),
  createToken: async (label) => (await authApi.createDeviceToken(label)).data,
  revokeToken: (id) => authApi.revokeDeviceToken(id),
  download: (template, name, token) => downloadPcInstallScript(template, name, token),
};

/** Generates a device token for a Windows PC and downloads its installer, ready configured. */
export function PcClockInCard({ onTokensChanged }: { onTokensChanged: () => void }) {
  const [name, setName] = useState('');
  const [generating, setGenerating] = useState(false);
  const [generated, setGenerated] = useState<GeneratedPc | null>(null);

  async function generate(e?: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    e?.preventDefault();
    const trimmed = name.trim();
    // A name of spaces alone stops here, before the button is disabled or a token is created.
    if (!trimmed) {
      toast.error('Posa un nom per identificar aquest PC');
      return;
    }
    setGenerating(true);
    try {
      const result = await generatePcClockIn(trimmed, steps);
      if (!result.ok) {
        // Only a failure at the 'token' stage passes its error to notifyError. Any other stage
        // gets a fixed message, with the cause left in the console.
        if (result.stage === 'token') notifyError(result.error, 'Error en generar el token');
        else {
          console.error("Error generant script d'instal·lació:", result.error);
          toast.error("No s'ha pogut generar l'script d'instal·lació");
        }
        // Leaves the typed name in place for another try, and a box from an earlier generation
        // stays visible. The finally block still frees the button.
        return;
      }
      // The box reads the label from this result, not from the input, which is emptied on the next
      // line.
      setGenerated(result.pc);
      setName('');
      toast.success("Token generat i script d'instal·lació descarregat");
      onTokensChanged();
    } finally {
      setGenerating(false);
    }
  }

  async function copy(token: string) {
    try {
      // Rejects when the browser denies the permission. On a page that is not a secure context
      // `navigator.clipboard` is undefined, and the resulting TypeError ends in the same catch.
      await navigator.clipboard.writeText(token);
      toast.success('Token copiat!');
    } catch {
      toast.error("No s'ha pogut copiar");
    }
  }

  return (
    <div className="schedule-pc">
      <div className="schedule-pc__intro">
        <Monitor size={20} aria-hidden className="schedule-pc__icon" />
        <InfoTip text="Genera un script d'instal·lació personalitzat per a aquest PC. En executar-lo (amb permisos d'administrador) es configura el fitxatge automàtic d'entrada en iniciar sessió i de sortida en tancar-la." />
        <p>
          Posa un nom per identificar aquest PC i prem «Generar i descarregar». Es descarregarà un arxiu <code>.ps1</code> ja configurat amb el token d&apos;aquest PC.
        </p>
      </div>
      <form className="schedule-pc__form" onSubmit={(e) => void generate(e)}>
        <input className="input" placeholder="Nom del PC (p.ex. PC Taller)" aria-label="Nom del PC" value={name} maxLength={120} onChange={(e) => setName(e.target.value)} />
        <button type="submit" className="btn btn--primary btn--md" disabled={generating}>
          {generating ? 'Generant...' : 'Generar i descarregar'}
        </button>
      </form>

      {generated && (
        <div className="schedule-pc__done" role="status">
          <p>
            Script per «{generated.label}» descarregat ({pcScriptFileName(generated.label)}).
          </p>
          <p>
            Per activar-ho en aquest PC: obre la carpeta de baixades, fes <strong>clic dret sobre l&apos;arxiu</strong> →<strong> «Executar amb PowerShell»</strong> i
            accepta el diàleg de permisos d&apos;administrador (UAC). A partir d&apos;ara, en iniciar i tancar sessió en aquest usuari de Windows es fitxarà automàticament.
          </p>
          <p className="schedule-pc__warning">L&apos;arxiu conté el token d&apos;aquest PC: un cop instal·lat s&apos;esborra sol; si no l&apos;instal·les, esborra&apos;l de la carpeta de baixades.</p>
          <div className="schedule-pc__token">
            <code aria-label="Token del PC">{generated.token}</code>
            <button type="button" className="btn btn--secondary btn--sm" onClick={() => void copy(generated.token)}>
              Copiar token
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
