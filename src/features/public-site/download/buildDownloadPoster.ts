// The printable poster for the workshop wall: one self-contained HTML document that carries the
// QR code as inline markup, so the saved file opens offline.

const entities: Record<string, string> = { '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' };

/** A value as text inside HTML: the characters that could start markup or end an attribute become entities. */
export function escapeHtml(value: string): string {
  return value.replace(/[<>&"]/g, (c) => entities[c]);
}

export interface PosterInput {
  /** The session company's name; "Empresa" when there is none. */
  companyName: string | null | undefined;
  packageUrl: string;
  /** The QR code's markup exactly as the page drew it. */
  qrMarkup: string;
}

const steps = [
  "Escaneja el QR o obre l'enllaç.",
  'Descarrega el fitxer APK.',
  "Si Android ho demana, activa la instal·lació d'apps desconegudes per al navegador.",
  'Obre el fitxer descarregat i confirma la instal·lació.',
];

export function buildDownloadPoster({ companyName, packageUrl, qrMarkup }: PosterInput): string {
  const name = escapeHtml(companyName || 'Empresa');
  const link = escapeHtml(packageUrl);
  const stepLines = steps.map((s, i) => `<p><strong>${i + 1}.</strong> ${escapeHtml(s)}</p>`).join('\n        ');
  return `<!doctype html>
<html lang="ca">
<head>
  <meta charset="utf-8">
  <title>Descarrega Orvelin</title>
  <style>
    @page { size: A4; margin: 18mm; }
    * { box-sizing: border-box; }
    body { margin: 0; font-family: Arial, sans-serif; color: #1e293b; }
    .sheet { min-height: 250mm; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 18px; text-align: center; }
    .company { margin: 0; font-size: 20px; color: #2563eb; }
    .title { margin: 0; font-size: 36px; }
    .lead { margin: 0; font-size: 16px; }
    .qr { padding: 18px; border: 1px solid #e2e8f0; border-radius: 16px; display: inline-block; line-height: 0; }
    .link { margin: 0; font-size: 12px; color: #64748b; overflow-wrap: anywhere; word-break: break-all; }
    .steps { text-align: left; max-width: 520px; width: 100%; padding: 16px 20px; border-radius: 12px; background: #f1f5f9; }
    .steps p { margin: 6px 0; font-size: 14px; }
  </style>
</head>
<body>
  <div class="sheet">
    <h2 class="company">${name}</h2>
    <h1 class="title">Descarrega l'app del taller</h1>
    <p class="lead">Escaneja aquest codi QR amb el mòbil Android per descarregar l'APK directament.</p>
    <div class="qr">${qrMarkup}</div>
    <p class="link">${link}</p>
    <div class="steps">
        ${stepLines}
    </div>
  </div>
</body>
</html>
`;
}
