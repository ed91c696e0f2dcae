/**
 * Character references in outside texts, decoded as a browser does. A numeric reference past the
 * last code point (U+10FFFF), however many digits it has, stands for U+FFFD; the decoding
 * library throws on one too long to be a number and then keeps the half-read text for its next
 * call, so such references are settled here before it sees them.
 */
import { decodeHTML, decodeHTMLAttribute } from 'entities';

const NUMERIC_REFERENCE = /&#(?:([xX])([0-9a-fA-F]+)|([0-9]+))(;?)/g;
const LAST_CODE_POINT = 0x10ffff;

function settleNumericReferences(text: string): string {
  if (!text.includes('&#')) return text;
  return text.replace(NUMERIC_REFERENCE, (whole, x: string | undefined, hex: string | undefined, dec: string | undefined, semi: string) => {
    const digits = (hex ?? dec ?? '').replace(/^0+(?=.)/, '');
    const tooLong = hex !== undefined ? digits.length > 6 : digits.length > 7;
    const value = tooLong ? Infinity : parseInt(digits, hex !== undefined ? 16 : 10);
    if (value > LAST_CODE_POINT) return '\ufffd';
    if (digits.length === (hex ?? dec ?? '').length) return whole;
    return `&#${x ?? ''}${digits}${semi}`;
  });
}

/** Decodes the references of an HTML text node. */
export function decodeHtmlText(text: string): string {
  return decodeHTML(settleNumericReferences(text));
}

/** Decodes the references of an HTML attribute value. */
export function decodeHtmlAttribute(text: string): string {
  return decodeHTMLAttribute(settleNumericReferences(text));
}
