// The WeChat SDK as the app uses it. Sharing a product sends a mini-program card; the
// browser has no SDK, so its layer only records what would have been sent.

import { diag } from '../common/diag';

export interface WeChatRegistration {
  readonly appId: string;
  readonly universalLink: string;
  readonly doOnAndroid: boolean;
  readonly doOnIOS: boolean;
}

export type MiniProgramType = 'release' | 'test' | 'preview';
export type WeChatScene = 'session' | 'timeline' | 'favorite';

/** A mini-program card shared into a WeChat chat. */
export interface MiniProgramCard {
  /** Opened by WeChat versions without mini-programs. */
  readonly webPageUrl: string;
  readonly miniProgramType: MiniProgramType;
  /** The mini-program's account name (its original id). */
  readonly userName: string;
  /** The page of the mini-program the card opens. */
  readonly path: string;
  readonly title: string;
  readonly description: string;
  /** Address of the card's picture, loaded from the network. */
  readonly thumbnail: string;
  readonly compressThumbnail: boolean;
  readonly withShareTicket: boolean;
  readonly scene: WeChatScene;
}

export interface WeChat {
  /** Registers the app with the SDK; true when it was accepted. */
  registerApi(registration: WeChatRegistration): Promise<boolean>;
  /** Hands a card to WeChat; true when WeChat took it. */
  shareMiniProgram(card: MiniProgramCard): Promise<boolean>;
}

export type WeChatCall =
  | { readonly op: 'register'; readonly registration: WeChatRegistration }
  | { readonly op: 'share'; readonly card: MiniProgramCard };

/** The browser's layer: no WeChat here, so every call is recorded and refused. */
export class BrowserWeChat implements WeChat {
  readonly calls: WeChatCall[] = [];

  async registerApi(registration: WeChatRegistration): Promise<boolean> {
    this.calls.push({ op: 'register', registration });
    return false;
  }

  async shareMiniProgram(card: MiniProgramCard): Promise<boolean> {
    this.calls.push({ op: 'share', card });
    diag('WeChat is not available here; a mini-program card was not shared:', card.title);
    return false;
  }
}

/** Test double: records every call in order and answers as told. */
export class FakeWeChat implements WeChat {
  readonly calls: WeChatCall[] = [];
  accept = true;

  async registerApi(registration: WeChatRegistration): Promise<boolean> {
    this.calls.push({ op: 'register', registration });
    return this.accept;
  }

  async shareMiniProgram(card: MiniProgramCard): Promise<boolean> {
    this.calls.push({ op: 'share', card });
    return this.accept;
  }
}
