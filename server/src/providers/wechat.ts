import { randomBytes } from 'node:crypto';
import { fetchJson } from './http-json.js';

/** The WeChat account behind an authorisation code, as WeChat itself reports it. */
export interface WechatAccount {
  unionid: string;
  nickName: string;
  avatarUrl: string;
}

export interface WechatProvider {
  /** Exchanges a one-time authorisation code; null when the code is unknown, used or expired. */
  exchangeCode(code: string): Promise<WechatAccount | null>;
}

/** The profile the phone's WeChat service reads, in its own field names. */
export interface WechatProfile {
  unionId: string;
  openId: string;
  nickName: string;
  avatarUrl: string;
  gender: number;
}

const CODE_LIFETIME_MS = 5 * 60 * 1000;

/** Plays WeChat for demos and tests: authorises on request and honours each code once. */
export class SandboxWechat implements WechatProvider {
  private readonly codes = new Map<string, { account: WechatAccount; expires: number }>();

  /** Authorises an existing sandbox account (`unionid`) or a new one; answers the code and the profile. */
  authorize(request: { unionid?: string; nickName?: string }): { code: string; userInfo: WechatProfile } {
    const unionid = request.unionid || `sandbox-wx-${randomBytes(9).toString('base64url')}`;
    const account: WechatAccount = {
      unionid,
      nickName: request.nickName || `微信用户${unionid.slice(-4)}`,
      avatarUrl: '/upload/demo/avatar.png',
    };
    const code = randomBytes(18).toString('base64url');
    this.forgetExpired();
    this.codes.set(code, { account, expires: Date.now() + CODE_LIFETIME_MS });
    return {
      code,
      userInfo: { unionId: unionid, openId: `sandbox-open-${unionid.slice(-8)}`, nickName: account.nickName, avatarUrl: account.avatarUrl, gender: 0 },
    };
  }

  async exchangeCode(code: string): Promise<WechatAccount | null> {
    const entry = this.codes.get(code);
    this.codes.delete(code);
    return entry && entry.expires > Date.now() ? entry.account : null;
  }

  private forgetExpired(): void {
    const time = Date.now();
    for (const [code, entry] of this.codes) if (entry.expires <= time) this.codes.delete(code);
  }
}

/** The open-platform OAuth exchange: code → access token → user profile with the union id. */
export class OpenPlatformWechat implements WechatProvider {
  constructor(
    private readonly apiUrl: string,
    private readonly appId: string,
    private readonly appSecret: string,
  ) {}

  async exchangeCode(code: string): Promise<WechatAccount | null> {
    const token = (await fetchJson(
      `${this.apiUrl}/sns/oauth2/access_token?${new URLSearchParams({ appid: this.appId, secret: this.appSecret, code, grant_type: 'authorization_code' })}`,
    )) as { access_token?: string; openid?: string };
    if (!token.access_token || !token.openid) return null;
    const profile = (await fetchJson(`${this.apiUrl}/sns/userinfo?${new URLSearchParams({ access_token: token.access_token, openid: token.openid })}`)) as {
      unionid?: string;
      nickname?: string;
      headimgurl?: string;
    };
    if (!profile.unionid) return null;
    return { unionid: profile.unionid, nickName: profile.nickname ?? '', avatarUrl: profile.headimgurl ?? '' };
  }
}
