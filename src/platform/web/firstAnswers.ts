// The first screen's request, sent by index.html while the app's code is still on its
// way (the goods list for a member, the area list for the login): the request the
// screen then makes takes that answer instead of asking again, once.

interface FirstAnswer {
  url: string;
  body: string;
  answer: Promise<Response>;
}

declare global {
  interface Window {
    firstAnswers?: FirstAnswer[];
  }
}

/** the answer already asked for with this address and body, if any; it is handed out once */
export function takeFirstAnswer(url: string, body: string): Promise<Response> | null {
  const waiting = typeof window === 'undefined' ? undefined : window.firstAnswers;
  if (!Array.isArray(waiting)) return null;
  let href: string;
  try {
    href = new URL(url, document.baseURI).href;
  } catch {
    return null;
  }
  const index = waiting.findIndex((first) => first.body === body && new URL(first.url, document.baseURI).href === href);
  if (index < 0) return null;
  const [taken] = waiting.splice(index, 1);
  return taken!.answer;
}
