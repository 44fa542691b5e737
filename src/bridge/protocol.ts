// The shape of one bridge between a host page and the map page in its web view, and the typed sides
// both of them build on it.
//
// A protocol names, for one pair of pages:
//   calls     the page functions the host runs, each with the type of its one argument (void: none)
//   sets      the page variables the host assigns, with the type of the value
//   events    the window events the host dispatches in the page, with the type of the detail
//   messages  the message types the page posts, with the fields it sends
// `defineProtocol` turns the names into the lists the page checks at run time; every name of the types
// must be listed, and nothing else. The host side (`protocolPage`, `protocolMessage`) and the page side
// (`PageSideOf`, `PagePostArgs`) read the same types, so a misspelt name or a wrong argument fails the
// type check on either side.
import type { BridgeMessage } from '@/kit/webviewProtocol';

export interface ProtocolTypes {
  calls: object;
  sets: object;
  events: object;
  messages: object;
}

type Names<T> = keyof T & string;
export type CallName<T extends ProtocolTypes> = Names<T['calls']>;
export type SetName<T extends ProtocolTypes> = Names<T['sets']>;
export type EventName<T extends ProtocolTypes> = Names<T['events']>;
export type MessageName<T extends ProtocolTypes> = Names<T['messages']>;

/** The argument list of a call: none for void, else exactly one. */
export type CallArgs<A> = [A] extends [void] ? [] : [arg: A];

export interface BridgeProtocol<T extends ProtocolTypes> {
  /** The map page and its host page. */
  readonly page: string;
  readonly host: string;
  readonly functions: readonly CallName<T>[];
  readonly variables: readonly SetName<T>[];
  readonly events: readonly EventName<T>[];
  readonly messages: readonly MessageName<T>[];
  /** Never set: carries the types. */
  readonly types?: T;
}

type Listed<N extends PropertyKey> = Readonly<Record<N, true>>;

export function defineProtocol<T extends ProtocolTypes>(names: {
  page: string;
  host: string;
  functions: Listed<CallName<T>>;
  variables: Listed<SetName<T>>;
  events: Listed<EventName<T>>;
  messages: Listed<MessageName<T>>;
}): BridgeProtocol<T> {
  const keys = <N extends string>(table: Listed<N>) => Object.keys(table) as N[];
  return {
    page: names.page,
    host: names.host,
    functions: keys(names.functions),
    variables: keys(names.variables),
    events: keys(names.events),
    messages: keys(names.messages),
  };
}

// ---- the host's side --------------------------------------------------------------------------------

/** The web view's calls as the kit gives them (any name, any argument). */
export interface UntypedPage {
  callPageFunction(name: string, ...arg: unknown[]): boolean;
  setPageVariable(name: string, value: unknown): boolean;
  dispatchPageEvent(name: string, detail?: unknown): boolean;
  isReady(): boolean;
}

/** The map page as its host calls it: only the protocol's names, with their argument types. */
export interface ProtocolPage<T extends ProtocolTypes> {
  call<K extends CallName<T>>(name: K, ...arg: CallArgs<T['calls'][K]>): boolean;
  setVariable<K extends SetName<T>>(name: K, value: T['sets'][K]): boolean;
  dispatchEvent<K extends EventName<T>>(name: K, detail: T['events'][K]): boolean;
  /** The page has loaded, so it hears calls. */
  isReady(): boolean;
}

/** A web view's page, typed by the protocol of the pair; the wire stays the kit's. */
export function protocolPage<T extends ProtocolTypes>(_protocol: BridgeProtocol<T>, view: UntypedPage): ProtocolPage<T> {
  return {
    call: (name, ...arg) => view.callPageFunction(name, ...arg),
    setVariable: (name, value) => view.setPageVariable(name, value),
    dispatchEvent: (name, detail) => view.dispatchPageEvent(name, detail),
    isReady: () => view.isReady(),
  };
}

/**
 * A posted message as the host reads it: one of the protocol's types, its fields named as the page
 * sends them but read as unknown (the host checks what it uses).
 */
export type ProtocolMessage<T extends ProtocolTypes> = {
  [K in MessageName<T>]: { type: K; time?: number } & { readonly [F in keyof T['messages'][K]]?: unknown };
}[MessageName<T>];

/** The message when its type is one of the protocol's; null otherwise. */
export function protocolMessage<T extends ProtocolTypes>(
  protocol: BridgeProtocol<T>,
  message: BridgeMessage | null | undefined,
): ProtocolMessage<T> | null {
  if (!message || !(protocol.messages as readonly string[]).includes(message.type)) return null;
  return message as unknown as ProtocolMessage<T>;
}

// ---- the page's side --------------------------------------------------------------------------------

/** Every page function and page variable of the protocol, as the page supplies them. */
export interface PageSideOf<T extends ProtocolTypes> {
  functions: { [K in CallName<T>]: (arg: T['calls'][K]) => unknown };
  variables: { [K in SetName<T>]: (value: T['sets'][K]) => void };
}

/** The fields of a posted message: optional when the message may go without any. */
export type PagePostArgs<T extends ProtocolTypes, K extends MessageName<T>> =
  object extends T['messages'][K] ? [fields?: T['messages'][K]] : [fields: T['messages'][K]];
