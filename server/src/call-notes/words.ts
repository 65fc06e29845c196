// A call note as words: what the speech engine writes ("four p m", "fourteenth") and what a person
// types ("4pm", "14th", "11:30") in one form.
export function callWords(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/o['’]\s?clock/g, ' oclock ')
    .replace(/\b([ap])\.\s?m\b\.?/g, ' $1m ')
    .replace(/(\d{1,2})[:.](\d{2})\b/g, '$1 $2')
    .replace(/(\d)(st|nd|rd|th)\b/g, '$1 $2')
    .replace(/(\d)([a-z])/g, '$1 $2')
    .replace(/([a-z])(\d)/g, '$1 $2')
    .replace(/[^a-z0-9]+/g, ' ')
    .split(' ')
    .filter(Boolean);
}
