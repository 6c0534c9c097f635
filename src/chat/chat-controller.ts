/**
 * The chat page's state and operations: the send cycle with its placeholder,
 * the review request, the activities of the activity bar, the dates hand-off
 * and the answer to a gift. The screen draws; every rule lives here.
 */
import { ConversationProvider } from '@/domain/conversation-provider';
import { CharacterMgr } from '@/domain/character-mgr';
import { UserMgr } from '@/domain/user-mgr';
import { inBackground, runInBackground } from '@/platform/error-report';
import type { ReviewService } from '@/platform/review';
import { uuidV1 } from '@/platform/uuid';
import {
  DatesInfo,
  Game,
  Message,
  MessageState,
  MessageType,
  userSender,
  type GiftData,
} from '@/persistence/records';
import { Analytics } from '@/services/analytics';
import { bus as defaultBus, type EventBus } from '@/services/event-bus';
import { tr, trDynamic } from '@/services/i18n';
import { MESSAGE_MAX_CHARS, TextLimit } from '@/services/text-limits';
import { Observable } from '@/state/observable';
import { forGood, OneShot } from '@/state/one-shot';

import { afterNextPaint } from './after-paint';
import { CompletionClient } from './completion-client';
import type { ChatPanels } from './panels/chat-panels';
import { _textController, type TextController } from './text-controller';

/** An activity holding more lines than this is stopped at the next send (dates excepted). */
export const GAME_MESSAGE_LIMIT = 50;

/** The reply count at which a send first asks for the review prompt. */
export const REVIEW_AT_USE_TIMES = 5;

/** Where the chat moves to: the character page, the dates screen, the photo preview. */
export interface ChatNavigation {
  push(location: string): unknown;
  pushNamed(name: string, params: Record<string, string>): unknown;
  pop(): void;
}

/** A laid-out message list that can bring its newest line into view. */
export interface ScrollTarget {
  scrollToNewest(): void;
}

/** The message list's scroll position: the list attaches itself while it is laid out. */
export class ScrollPosition {
  private readonly targets = new Set<ScrollTarget>();

  /** Returns the detach function. */
  attach(target: ScrollTarget): () => void {
    this.targets.add(target);
    return () => {
      this.targets.delete(target);
    };
  }

  /** Acts only when exactly one list is attached; yields whether it scrolled. */
  scrollToNewest(): boolean {
    if (this.targets.size !== 1) return false;
    const [target] = this.targets;
    target.scrollToNewest();
    return true;
  }
}

export interface ChatControllerOptions {
  store?: ConversationProvider;
  /** The page's completion client; made here when not given, closed on disposal. */
  client?: CompletionClient;
  review: ReviewService;
  navigation: ChatNavigation;
  /** The panels' handle; the screen attaches it instead once it has rendered them. */
  panels?: ChatPanels;
  bus?: EventBus;
  analytics?: Analytics;
  text?: TextController;
}

/** The chat page's controller (`ChatPage`): its send cycle, input, activities and scrolling. */
export class ChatController extends Observable {
  readonly store: ConversationProvider;
  readonly scroll = new ScrollPosition();
  readonly text: TextController;
  /** True while the input holds at least one character (not trimmed). */
  hasText = false;
  /** The input's limit, and whether an edit reached it. */
  readonly limit = new TextLimit(MESSAGE_MAX_CHARS);

  private readonly client: CompletionClient;
  private readonly review: ReviewService;
  private readonly navigation: ChatNavigation;
  private panelsHandle: ChatPanels | null;
  private readonly bus: EventBus;
  private readonly analytics: Analytics;
  private disposed = false;
  /** The activity bar's taps: one at a time, until what the last one started is over. */
  private readonly activityTaps = new OneShot();
  /** The header's and the pictures' taps: one screen opened at a time. */
  private readonly screenTaps = new OneShot();

  constructor(options: ChatControllerOptions) {
    super();
    this.store = options.store ?? ConversationProvider.instance;
    this.client = options.client ?? new CompletionClient();
    this.review = options.review;
    this.navigation = options.navigation;
    this.panelsHandle = options.panels ?? null;
    this.bus = options.bus ?? defaultBus;
    this.analytics = options.analytics ?? Analytics.instance;
    this.text = options.text ?? _textController();
  }

  /** The panels host hands its handle over when it mounts (and null when it goes). */
  attachPanels(handle: ChatPanels | null): void {
    this.panelsHandle = handle;
  }

  private panels(): ChatPanels | null {
    return this.panelsHandle;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The page starts: load the character's conversation and have the screen told. */
  initData(): Promise<void> {
    return this.store.initData(true);
  }

  /** The page goes away: close its HTTP client; replies still in flight change nothing. */
  dispose(): void {
    this.disposed = true;
    this.client.close();
  }

  /** Every edit of the input. */
  onTextChanged(typed: string): void {
    // The field takes no more than a line may hold; pasted text is cut there too.
    const text = this.limit.take(typed, this.text.text);
    this.text.text = text;
    const hasText = text.length > 0;
    if (hasText === this.hasText) return;
    this.hasText = hasText;
    this.notify();
  }

  /**
   * True once the input holds as many characters as a line may, or the last edit was cut
   * short of that to keep an emoji whole, and nothing changed it since: the screen says so.
   */
  get atTextLimit(): boolean {
    return this.limit.reached(this.text.text);
  }

  /** The send button; it always takes presses and ignores them without text. */
  onSendPressed(): void {
    if (!this.hasText) return;
    const text = this.text.text.trim();
    // The line belongs to the conversation on screen (or loading) now, whatever comes after.
    const aim = this.store.aimedConversation();
    // In the background, so a reply the client cannot read reaches the error report.
    runInBackground(() => this._sendMessageAndAddToChat(text, true, aim));
    this.analytics.track('send_text_message', { text });
  }

  /**
   * `show` false: the text only asks for a reply and is added nowhere. `aim` is the
   * conversation the text was said in.
   */
  async _sendMessageAndAddToChat(
    text: string,
    show: boolean,
    aim: string = this.store.aimedConversation(),
  ): Promise<void> {
    if (text === '') return;
    const store = this.store;
    // A send made while the conversation loads is kept: the input is taken at once,
    // so a second press cannot send it again, and the cycle runs once the
    // conversation is there.
    let heldInput: string | undefined;
    if (!store.isLoadedFor(aim)) {
      if (show) heldInput = this.text.text;
      this.clearInput();
      let shown: boolean;
      try {
        shown = await store.whenLoaded(aim);
      } catch (error) {
        // No conversation came: the text goes back into the input rather than vanish.
        if (heldInput !== undefined && this.text.text === '') this.onTextChanged(heldInput);
        throw error;
      }
      if (this.disposed || !shown) {
        // The page went away, or another chat opened, meanwhile: the line is still the
        // user's, filed where it was said, without a reply.
        if (show) store.fileLine(aim, new Message(text, MessageType.chat, userSender.name));
        return;
      }
    }
    if ((UserMgr.instance.userInfo?.useTimes ?? 0) === REVIEW_AT_USE_TIMES) {
      if (await this.review.isAvailableAsync()) {
        runInBackground(() => this.review.requestReview());
        this.analytics.track('reviewShow');
      }
    }
    const running = store.currentGame;
    if (
      store.inGame &&
      running !== undefined &&
      store.gameMessages.length > GAME_MESSAGE_LIMIT &&
      running.kind !== 'dates'
    ) {
      this.stop(running);
      this.analytics.track('reachGameLimit');
      // The input keeps the text it was not sent with.
      if (heldInput !== undefined && this.text.text === '') this.onTextChanged(heldInput);
      return;
    }
    if (heldInput === undefined) this.clearInput();
    const line = new Message(text, MessageType.chat, userSender.name);
    if (show) {
      store.addMessage(line, true);
      this._scrollToLastMessage();
    }
    await this.fetchMessage(store, false, aim);
  }

  /**
   * The cleared input and the grey send icon are drawn after the frame that shows the new
   * line and its placeholder, so that frame carries the list's update alone.
   */
  private clearInput(): void {
    this.text.clearQuietly();
    this.hasText = false;
    afterNextPaint(() => {
      this.text.notify();
      this.notify();
    });
  }

  /** Adds the waiting placeholder, asks for the reply and puts it in the placeholder's place. */
  async fetchMessage(
    store: ConversationProvider,
    skipCount: boolean,
    aim: string = store.aimedConversation(),
  ): Promise<void> {
    if (!store.isLoadedFor(aim)) {
      if (!(await store.whenLoaded(aim)) || this.disposed) return;
    }
    const placeholder = new Message('', MessageType.chat, CharacterMgr.instance.getSender().name);
    placeholder.state = MessageState.awaiting;
    placeholder.id = uuidV1();
    store.addMessage(placeholder, false);
    const transcript = store.currentConversationMessagesText;
    const reply = await this.client._sendMessageDavinci(transcript, skipCount);
    // A reply after the page went away is dropped: nothing changes, is stored or scrolls.
    if (this.disposed) return;
    if (reply !== undefined && !store.isLoadedFor(aim)) {
      // Another conversation is on screen now: the reply is kept where it was asked for.
      if (reply.state !== MessageState.failed) store.fileLine(aim, reply);
      return;
    }
    if (reply !== undefined) {
      reply.id = placeholder.id;
      if (reply.state === MessageState.failed) {
        store.removeMessage(reply);
        // The list observes the store: tell it the placeholder is gone.
        store.notify();
      } else {
        reply.state = MessageState.complete;
        store.updateMessage(reply);
      }
    }
    this._scrollToLastMessage();
  }

  _scrollToLastMessage(): void {
    this.scroll.scrollToNewest();
  }

  /**
   * A tap on an activity chip. While one runs, only its own chip (to stop it) answers. A tap
   * while the one before is still in flight (the dates screen opening, role-play's opening
   * exchange, a tap kept for the load) does nothing.
   */
  onActivityTapped(game: Game): void {
    this.activityTaps.run(() => this.activityTapped(game));
  }

  /** Yields what the tap has in flight, if anything. */
  private activityTapped(game: Game): Promise<unknown> | undefined {
    const store = this.store;
    // A tap while the conversation loads is kept and answered once it is there (and
    // only there), against the state the taps before it left.
    const aim = store.aimedConversation();
    if (!store.isLoadedFor(aim)) {
      // In the background (failures reported, `settleBackground` waits for it); the tap stays
      // in flight until what it then starts is over.
      let started: Promise<unknown> | undefined;
      const loaded = inBackground(async () => {
        if ((await store.whenLoaded(aim)) && !this.disposed) started = this.activityTapped(game);
      });
      return loaded.then(() => started);
    }
    if (store.inGame) {
      if (game.kind === store.currentGame?.kind) this.stop(game);
      return undefined;
    }
    return this._startGame(game);
  }

  /** Yields what the start has in flight: the dates screen's push, role-play's first reply. */
  _startGame(game: Game): Promise<unknown> | undefined {
    switch (game.activity) {
      case 'selfies':
        this.store.sendSelfies();
        this._scrollToLastMessage();
        return undefined;
      case 'dates':
        this.bus.off('dates');
        this.bus.on('dates', this.onDatePicked);
        return settled(this.navigation.push('/dates'));
      case 'relationship':
        this.panels()?.showRelationship();
        return undefined;
      default: {
        const marker = activityMarker(`${tr('start')} ${trDynamic(game.activity)}`);
        const store = this.store;
        store.gameMessages = [];
        store.addMessage(marker, false);
        store.inGame = true;
        store.currentGame = game;
        // The marker told the store's observers before the activity changed: the bar
        // reads the running activity from the store, so tell them again.
        store.notify();
        const opening = inBackground(() => this._sendMessageAndAddToChat(game.prompt, false));
        this.analytics.track('startActivity', { activity: game.activity });
        return opening;
      }
    }
  }

  /** What the dates screen hands back through the bus. */
  private readonly onDatePicked = (picked: unknown): void => {
    // A record without its name or its scenario cannot make a date: nothing starts.
    if (!(picked instanceof DatesInfo) || picked.name == null || picked.prompt == null) return;
    if (this.disposed) return;
    this.startDates(this.store, new Game(picked.name, picked.prompt, 'dates'));
    this.bus.off('dates');
  };

  startDates(store: ConversationProvider, game: Game): void {
    const aim = store.aimedConversation();
    if (!store.isLoadedFor(aim)) {
      runInBackground(async () => {
        if ((await store.whenLoaded(aim)) && !this.disposed) this.startDates(store, game);
      });
      return;
    }
    const marker = activityMarker(`${tr('start')} ${trDynamic(game.activity)} ${tr('dates')}`);
    store.gameMessages = [];
    store.addMessage(marker, false);
    store.inGame = true;
    store.currentGame = game;
    store.notify();
    runInBackground(() => this._sendMessageAndAddToChat(game.prompt, false));
    this.analytics.track('startDates', { activity: game.activity });
  }

  /** Ends the running activity; the marker names the descriptor's activity as it is. */
  stop(game: Game): void {
    const store = this.store;
    const marker = activityMarker(`${tr('stop')} ${game.activity}`);
    store.gameMessages = [];
    store.addMessage(marker, false);
    store.inGame = false;
    store.currentGame = undefined;
    store.notify();
    this._scrollToLastMessage();
  }

  /**
   * The floating gift button. Each opening of the panel takes one gift: a second tap does
   * nothing. A gift that failed (the chat could not be loaded) leaves the panel open for another.
   */
  onGiftPressed(): void {
    const choice = new OneShot();
    this.panels()?.showGiftPanel((gift) =>
      choice.run(() => {
        const sending = this.onGiftChosen(gift);
        runInBackground(() => sending);
        return sending.then(
          () => forGood,
          () => undefined,
        );
      }),
    );
  }

  /** The gift panel's callback: send the gift line, then have the character answer it. */
  async onGiftChosen(entry: GiftData): Promise<void> {
    const panels = this.panels();
    const aim = this.store.aimedConversation();
    panels?.sendGift.show();
    const shown = await this.store.sendGift(entry, aim);
    if (this.disposed) return;
    if (!shown) {
      panels?.sendGift.hide();
      return;
    }
    panels?.sendGift.hide();
    panels?.closeGiftPanel();
    this._scrollToLastMessage();
    await this.fetchMessage(this.store, true, aim);
  }

  /** The mark on a line that was not saved: write it again. */
  retrySave(message: Message): void {
    this.store.retrySave(message);
  }

  /** The chip's label: "stop" and the activity on the running activity's chip. */
  activityLabel(game: Game): string {
    const store = this.store;
    if (store.inGame && store.currentGame?.kind === game.kind) {
      return `${tr('stop')} ${trDynamic(game.activity)}`;
    }
    return trDynamic(game.activity);
  }

  /** A tap on the header or a character's avatar. */
  openCharacter(): void {
    this.screenTaps.run(() => settled(this.navigation.push('/character')));
  }

  /** A tap on a picture inside a bubble. */
  openPreview(imageUrl: string): void {
    this.screenTaps.run(() => {
      const shown = this.navigation.pushNamed('preview', { url: imageUrl });
      this.analytics.track('previewImage');
      return settled(shown);
    });
  }

  /** The header's back arrow. */
  close(): void {
    this.navigation.pop();
  }
}

/** A pushed screen's promise, settled when the screen is closed; anything else: nothing in flight. */
function settled(pushed: unknown): Promise<unknown> | undefined {
  return pushed instanceof Promise ? pushed.then(noop, noop) : undefined;
}

const noop = () => undefined;

function activityMarker(text: string): Message {
  return new Message(text, MessageType.activity, userSender.name);
}
