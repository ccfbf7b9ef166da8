// Catalan plurals: one rule for every count a screen or a server message writes. One is the only
// singular count ("0 pressupostos", "1 event", "2 setmanes").

/** Words whose plural the endings below do not give. */
const IRREGULAR: Readonly<Record<string, string>> = {
  mes: 'mesos',
  país: 'països',
  procés: 'processos',
  accés: 'accessos',
  succés: 'successos',
  cafè: 'cafès',
  sofà: 'sofàs',
  mamà: 'mamàs',
  papà: 'papàs',
  dia: 'dies',
};

const UNSTRESS: Readonly<Record<string, string>> = { à: 'a', é: 'e', è: 'e', í: 'i', ó: 'o', ò: 'o', ú: 'u' };

/** The plural of one Catalan word (lower or capitalised). */
export function pluralOf(word: string): string {
  const lower = word.toLocaleLowerCase('ca');
  const irregular = IRREGULAR[lower];
  if (irregular) return word[0] === lower[0] ? irregular : irregular[0].toLocaleUpperCase('ca') + irregular.slice(1);
  const endings: [RegExp, string][] = [
    // Feminine -a: the consonant keeps its sound before -e.
    [/qua$/, 'qües'],
    [/gua$/, 'gües'],
    [/ca$/, 'ques'],
    [/ga$/, 'gues'],
    [/ça$/, 'ces'],
    [/ja$/, 'ges'],
    [/a$/, 'es'],
    // A stressed vowel before -n that the singular lost: secció → seccions, camió → camions.
    [/([àéèíóòú])$/, 'ns'],
    // Stressed vowel and -s: anglès → anglesos.
    [/([àéèíóòú])s$/, 'sos'],
    // Sibilant endings: braç, peix, pressupost, text, disc.
    [/(ç|x|sc|st|xt)$/, '$1os'],
    // An unstressed -s does not change: el tipus, els tipus.
    [/s$/, 's'],
  ];
  for (const [pattern, plural] of endings) {
    if (!pattern.test(word)) continue;
    if (plural === 'ns' || plural === 'sos') return word.replace(pattern, (_m, v: string) => UNSTRESS[v] + plural);
    if (plural === 's') return word;
    return word.replace(pattern, plural);
  }
  return `${word}s`;
}

/**
 * A count with its noun: "1 event", "7 pressupostos". A phrase whose words all change
 * ("secció oculta") gives its plural as `many`.
 */
export function countText(n: number, one: string, many?: string): string {
  return `${n} ${n === 1 ? one : (many ?? pluralOf(one))}`;
}
