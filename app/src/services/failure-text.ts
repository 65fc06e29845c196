/** "the failure's text form" of the app's own failures and of HTTP client failures. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return `Exception: ${error.message}`;
  return `Exception: ${String(error)}`;
}
