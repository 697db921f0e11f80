/** Sending an SMS. */
export interface Sms {
  send(number: string, text: string, success: () => void, error: (message: string) => void): void;
}
