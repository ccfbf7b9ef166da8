// Dot-separated whole-number versions, compared part by part as numbers.

function parts(version: string | null | undefined): number[] {
  return String(version || '0')
    .split('.')
    .map((p) => {
      const n = Number(p.trim());
      return Number.isFinite(n) ? n : 0;
    });
}

/** True only when version a is greater than version b; a missing part counts as 0. */
export function isNewerVersion(a: string | null | undefined, b: string | null | undefined): boolean {
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x > y) return true;
    if (x < y) return false;
  }
  return false;
}
