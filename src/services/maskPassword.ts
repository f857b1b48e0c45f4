// The typed password in a text for the user ("Senha … incorreta"): masked where it stands as a word of
// its own, so that the store, the screens and the log never show it, while a word that merely holds
// it ("Dados" for the password "dos") stays as it is. These are the only texts the app rewrites.

const MASK = '*';

// What may stand beside the password for it to be a word of its own: a space or a punctuation mark.
const WORD_EDGE =
  /[\s!-/:-@[-`{-~\u00A1\u00A7\u00AB\u00B6\u00B7\u00BB\u00BF\u2010-\u2027\u2030-\u205E\u3000-\u303F]/;

function standsApart(text: string, start: number, end: number): boolean {
  return (
    (start === 0 || WORD_EDGE.test(text[start - 1])) &&
    (end === text.length || WORD_EDGE.test(text[end]))
  );
}

/** `text` with each occurrence of `word` that stands apart replaced by a mask of its length. */
function maskWord(text: string, word: string): string {
  const mask = MASK.repeat(Array.from(word).length);
  let masked = '';
  let from = 0;
  for (let at = text.indexOf(word); at !== -1;) {
    const end = at + word.length;
    if (standsApart(text, at, end)) {
      masked += text.slice(from, at) + mask;
      from = end;
      at = text.indexOf(word, end);
    } else {
      at = text.indexOf(word, at + 1);
    }
  }
  return masked + text.slice(from);
}

/**
 * `text` with each occurrence of `senha` that has the text's ends, a space or a punctuation mark on
 * both sides replaced by a mask of the same length; the rest as it is. The password is looked for in
 * its composed Unicode form and as it was typed, since a reply may echo either.
 */
export function maskPassword(text: string, senha: string): string {
  if (senha === '') return text;
  const forms = new Set([senha.normalize('NFC'), senha]);
  return [...forms].reduce(maskWord, text);
}
