const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * encodeURIComponent, except that a lone surrogate (which JSON answers can hold, and which makes
 * encodeURIComponent throw) becomes U+FFFD: building an address from outside text never fails.
 */
export function encodeUriComponent(text: string): string {
  return encodeURIComponent(text.replace(loneSurrogate, '\uFFFD'));
}
