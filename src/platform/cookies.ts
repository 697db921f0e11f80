/** Reading the cookies of a server's session. */
export interface Cookies {
  get(url: string): Promise<string>;
}
