// Reading the JSON body of an HTTP answer without ever throwing.

/** The answer's JSON, or undefined when the body is empty, unreadable or not JSON. */
export async function readJsonAnswer(response: Pick<Response, "text">): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return undefined;
  }
  if (text.trim() === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
