export const MyPhoneFormatter = {
  /** +7 (916) 123 45 67 for 79161234567; any text that is not 11 characters long unchanged. */
  formatPhoneRu(text: string): string {
    if (text.length !== 11) return text;
    return `+${text[0]} (${text.slice(1, 4)}) ${text.slice(4, 7)} ${text.slice(7, 9)} ${text.slice(9, 11)}`;
  },
};
