/** The name untitled documents and exports take. */
export const UNTITLED = '無題';

/** Characters that common file systems refuse in a name: \ / : * ? " < > | and control characters. */
const REFUSED_IN_NAMES = /[\\/:*?"<>|\p{Cc}]/gu;

/** A name the file systems accept: refused characters become "_", trailing dots and spaces are dropped. */
export function safeFileName(name: string): string {
  return name.replace(REFUSED_IN_NAMES, '_').replace(/[. ]+$/, '');
}

/** The base of a file named after a score title: the safe title, or "無題" when nothing is left of it. */
export function fileBaseOfTitle(title: string): string {
  const safe = safeFileName(title);
  return safe === '' ? UNTITLED : safe;
}
