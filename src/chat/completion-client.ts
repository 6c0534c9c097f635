/**
 * Turns one composed prompt into the character's next reply, straight from the
 * completions endpoint or through the callable "chat". Service failures are
 * values (a message in the failed state), never errors; a reply that is not
 * shaped like a completion is an error, for the send cycle to report.
 */
import { CharacterMgr } from '@/domain/character-mgr';
import { SessionMgr } from '@/domain/session-mgr';
import { debugLog } from '@/platform/debug-log';
import { CloudFunctionsError, type ChatCallable } from '@/platform/firebase/functions.shared';
import { HttpClient, HttpClientClosedError } from '@/platform/http';
import { Message, MessageState, MessageType, type OpenKey } from '@/persistence/records';
import { buildSettings } from '@/config/build-settings';

import {
  completionHeaders,
  completionRequestBody,
  completionsUrl,
  decodeUtf8,
  readReplyText,
  ReplyTooLongError,
} from './completion-client-wire';

/** What a refused request, or one that cannot be made, answers. */
export const INVALID_KEY_TEXT = 'API KEY is Invalid';

/** How long a send waits for start-up's remote values before going on without them. */
const FIRST_VALUES_WAIT_MS = 10_000;

function settledWithin(promise: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    promise,
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** The session settings the client reads at the moment of each request. */
export interface CompletionSession {
  readonly remoteServer: boolean;
  readonly openKey?: OpenKey;
  /** Settles when start-up's remote values are in (or will not come); absent: they are. */
  readonly firstValues?: Promise<void>;
  plusChatUseTime(): void;
}

export interface SenderSource {
  getSender(): { name: string };
}

export interface CompletionClientOptions {
  /** The page's HTTP client; closed together with this client. */
  http?: HttpClient;
  session?: CompletionSession;
  characters?: SenderSource;
  /** The callable "chat"; loaded on first cloud request when not given. */
  callChat?: ChatCallable;
  /** Completions base address, scheme and port included. */
  host?: string;
  model?: string;
}

const defaultCallChat: ChatCallable = async (data) => {
  // Loaded on first use: the native Firebase modules cannot load outside an app.
  const { callChat } = await import('@/platform/firebase/sdk');
  return callChat(data);
};

/** The bearer key, or undefined when the credentials hold none that could be sent. */
function bearerKey(openKey: OpenKey | undefined): string | undefined {
  if (!openKey?.has('key')) return undefined;
  const key = openKey.key[0];
  return key === undefined || key === '' ? undefined : key;
}

function failed(text: string, sender: string): Message {
  const message = new Message(text, MessageType.chat, sender);
  message.state = MessageState.failed;
  return message;
}

function errorText(error: unknown): string {
  return String(error);
}

const HIDDEN_KEY = '[key hidden]';

/**
 * A transport that refuses the key as a header value (a line break in it, say)
 * quotes the whole value in its error. A failed message's text is shown and
 * stored, so the key is cut out of it, raw or JSON-escaped.
 */
function withoutKey(text: string, key: string): string {
  const forms = new Set([key, JSON.stringify(key).slice(1, -1)]);
  let scrubbed = text;
  for (const form of forms) scrubbed = scrubbed.split(form).join(HIDDEN_KEY);
  return scrubbed;
}

/** One per chat page: made with the page, closed when the page goes away. */
export class CompletionClient {
  private readonly http: HttpClient;
  private readonly session: CompletionSession;
  private readonly characters: SenderSource;
  private readonly callChat: ChatCallable;
  private readonly host: string;
  private readonly model: string;
  private isClosed = false;

  constructor(options: CompletionClientOptions = {}) {
    this.http = options.http ?? new HttpClient();
    this.session = options.session ?? SessionMgr.instance;
    this.characters = options.characters ?? CharacterMgr.instance;
    this.callChat = options.callChat ?? defaultCallChat;
    this.host = options.host ?? buildSettings.completionHost;
    this.model = options.model ?? buildSettings.completionModel;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  /**
   * Ends the owner's use of the client: requests in flight are aborted, and
   * whatever answers after this yields no message and counts nothing.
   */
  close(): void {
    this.isClosed = true;
    this.http.close();
  }

  /**
   * The one entry point of the send cycle; the path is chosen anew per request.
   * Rejects only for a reply that is not shaped like a completion (`CompletionReplyError`;
   * one whose text is over the size cap is a failed message instead) or an unexpected cloud-path error: the send cycle runs in the background,
   * so those reach the error report and the placeholder stays.
   */
  async _sendMessageDavinci(prompt: string, skipCount: boolean): Promise<Message | undefined> {
    // The path and the key come with the remote values: a send made before they
    // are in waits for them (a while at most) rather than fail for want of a key.
    if (this.session.firstValues) {
      await settledWithin(this.session.firstValues, FIRST_VALUES_WAIT_MS);
      if (this.isClosed) return undefined;
    }
    if (this.session.remoteServer) return this.sendMsg2Service(prompt, skipCount);
    const sender = this.characters.getSender().name;
    if (this.isClosed) return undefined;
    const key = bearerKey(this.session.openKey);
    // Without a key the service can only refuse; answer so at once.
    if (key === undefined) return failed(INVALID_KEY_TEXT, sender);

    let status: number;
    let bodyText: string;
    try {
      const response = await this.http.post(
        completionsUrl(this.host),
        completionHeaders(key),
        completionRequestBody(this.model, prompt),
      );
      status = response.status;
      bodyText = decodeUtf8(response.body);
    } catch (error) {
      if (error instanceof HttpClientClosedError || this.isClosed) return undefined;
      return failed(withoutKey(errorText(error), key), sender);
    }
    if (this.isClosed) return undefined;
    if (status !== 200) return failed(INVALID_KEY_TEXT, sender);
    let data: unknown;
    try {
      data = JSON.parse(bodyText);
    } catch (error) {
      return failed(errorText(error), sender);
    }
    return this.reply(data, sender, skipCount);
  }

  /** The cloud path: the callable "chat" with the single parameter "content". */
  async sendMsg2Service(prompt: string, skipCount: boolean): Promise<Message | undefined> {
    const sender = this.characters.getSender().name;
    if (this.isClosed) return undefined;
    let data: unknown;
    try {
      ({ data } = await this.callChat({ content: prompt }));
    } catch (error) {
      if (this.isClosed) return undefined;
      if (!(error instanceof CloudFunctionsError)) throw error;
      debugLog(String(error));
      return failed(errorText(error), sender);
    }
    if (this.isClosed) return undefined;
    if (data === undefined || data === null) return failed(INVALID_KEY_TEXT, sender);
    return this.reply(data, sender, skipCount);
  }

  private reply(data: unknown, sender: string, skipCount: boolean): Message | undefined {
    let text: string | undefined;
    try {
      text = readReplyText(data);
    } catch (error) {
      // Too long to take is a body that cannot be read: a failed message, like one that is not JSON.
      if (error instanceof ReplyTooLongError) return failed(errorText(error), sender);
      throw error;
    }
    if (text === undefined) return undefined;
    if (!skipCount) this.session.plusChatUseTime();
    return new Message(text, MessageType.chat, sender);
  }
}
