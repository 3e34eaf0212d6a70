/** What a failure says: its own message, else the failure turned into text. */
export function failureText(failure: unknown): string {
  if (typeof failure === "object" && failure !== null && "message" in failure) {
    const message = (failure as { message: unknown }).message;
    if (typeof message === "string" && message !== "") return message;
  }
  return String(failure);
}
