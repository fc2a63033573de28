export const REQUEST_ID_ALPHABET = '0123456789AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz';

/** Eight characters of the alphabet; the caller upper-cases them into the request id. */
export function getRandomString(random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < 8; i++) out += REQUEST_ID_ALPHABET[Math.floor(random() * REQUEST_ID_ALPHABET.length) % REQUEST_ID_ALPHABET.length];
  return out;
}

/** A fresh request id: digits and upper-case letters. */
export function newRequestId(random?: () => number): string {
  return getRandomString(random).toUpperCase();
}
