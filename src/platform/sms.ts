/** Sending an SMS, or handing one to the messaging app for the user to send. */
export interface Sms {
  /** Sends the text to the number (the Windows SMS plugin). */
  send(number: string, text: string, success: () => void, error: (message: string) => void): void;
  /** Opens the messaging app with number and text filled in; the user sends it. */
  compose(number: string, text: string): void;
}

/** The address that opens the messaging app; iOS reads the body after "&", the others after "?". */
export function smsComposeUri(number: string, text: string, ios = false): string {
  return `sms:${encodeURIComponent(number)}${ios ? '&' : '?'}body=${encodeURIComponent(text)}`;
}
