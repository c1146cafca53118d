// Fire-and-forget JSON delivery for crash reports and analytics; failures are not handled further.
export function sendReport(url: string, body: unknown): void {
  if (!url) return;
  try {
    void fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      keepalive: true,
    }).catch(() => undefined);
  } catch {
    // A report must never become a second failure.
  }
}
