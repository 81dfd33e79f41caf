// A stand-in for XMLHttpRequest in tests: it records what is sent and answers when told.
type Listener = (event: { lengthComputable?: boolean; loaded?: number; total?: number }) => void;

class Events {
  private listeners = new Map<string, Listener[]>();
  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: string, event: Parameters<Listener>[0] = {}) {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

export class FakeXhr extends Events {
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown = undefined;
  status = 0;
  responseText = '';
  aborted = false;
  readonly upload = new Events();
  /** runs once the body is sent: an answer given at once, say */
  onSend: (xhr: FakeXhr) => void = () => {};

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
    this.onSend(this);
  }
  abort() {
    this.aborted = true;
    this.emit('abort');
  }

  respond(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.emit('load');
  }
  loseConnection() {
    this.emit('error');
  }
  progress(loaded: number, total: number, lengthComputable = true) {
    this.upload.emit('progress', { lengthComputable, loaded, total });
  }
}

/** a factory of fake requests, each kept in `made`; `answer` answers each as soon as it is sent */
export function fakeXhrs(answer?: (xhr: FakeXhr) => void) {
  const made: FakeXhr[] = [];
  return {
    made,
    factory: () => {
      const xhr = new FakeXhr();
      if (answer) xhr.onSend = answer;
      made.push(xhr);
      return xhr as unknown as XMLHttpRequest;
    },
  };
}
