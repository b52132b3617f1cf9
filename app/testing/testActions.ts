// The made-up action types of the store's and toolkit's own tests, which stand for any feature's.
declare module '../core/action' {
  interface ActionPayloads {
    a: unknown;
    b: unknown;
    ask: unknown;
    done: unknown;
    go: unknown;
    ok: unknown;
    one: unknown;
    'Chat/open': unknown;
    'Chat/send': unknown;
    'app/sent': unknown;
    'app/bad': unknown;
    'app/first': unknown;
    'app/good': unknown;
    'app/second': unknown;
    'app/started': unknown;
  }
}

export {};
