// Code page 858: the upper half of IBM code page 850, with the euro sign at 0xD5
// in place of the dotless i. Index n holds the character printed by byte 0x80 + n.
const UPPER_HALF =
  'ÇüéâäàåçêëèïîìÄÅ' +
  'ÉæÆôöòûùÿÖÜø£Ø×ƒ' +
  'áíóúñÑªº¿®¬½¼¡«»' +
  '░▒▓│┤ÁÂÀ©╣║╗╝¢¥┐' +
  '└┴┬├─┼ãÃ╚╔╩╦╠═╬¤' +
  'ðÐÊËÈ€ÍÎÏ┘┌█▄¦Ì▀' +
  'ÓßÔÒõÕµþÞÚÛÙýÝ¯´' +
  '\u00AD±‗¾¶§÷¸°¨·¹³²■\u00A0';

/** Highest code point of the table (█ ▀ ■ live around U+25xx). */
export const CP858_LOOKUP_LIMIT = 0x2600;

/** Byte for each code point below the limit; 0 means "not in the upper half". */
export const CP858_UPPER: Uint8Array = (() => {
  const table = new Uint8Array(CP858_LOOKUP_LIMIT);
  for (let i = 0; i < UPPER_HALF.length; i++) table[UPPER_HALF.charCodeAt(i)] = 0x80 + i;
  return table;
})();
