import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

/** Everything the service reads from its environment, validated once at boot. */
const ConfigSchema = Type.Object({
  port: Type.Integer({ minimum: 0, maximum: 65535 }),
  host: Type.String(),
  /**
   * The TLS certificate chain and private key (PEM files): with both, the service speaks HTTPS, over
   * HTTP/2 where the client offers it (every browser does) and HTTP/1.1 otherwise. Empty: plain HTTP,
   * for a proxy in front that speaks TLS.
   */
  tlsCertFile: Type.String(),
  tlsKeyFile: Type.String(),
  dataDir: Type.String({ minLength: 1 }),
  /** A postgres:// URL selects PostgreSQL; "sqlite::memory:" an in-memory SQLite; empty SQLite in dataDir. */
  databaseUrl: Type.String(),
  /** PostgreSQL schema to work in (tests give each suite its own); empty for the default. */
  databaseSchema: Type.String({ pattern: '^[a-z0-9_]*$' }),
  /** Load the demo world into an empty database; never in production. */
  seedDemo: Type.Boolean(),
  /** Password of every demo account. */
  demoPassword: Type.String({ minLength: 6 }),
  /** 'production' refuses the sandbox providers unless allowSandbox is set. */
  mode: Type.Union([Type.Literal('development'), Type.Literal('production'), Type.Literal('test')]),
  allowSandbox: Type.Boolean(),
  /** The sandbox's own operations (/dev/...) answer other addresses than the loopback one. */
  sandboxOpen: Type.Boolean(),
  /**
   * Which reverse proxies in front of the service to believe about the client's address (their
   * addresses or CIDR ranges, comma-separated); empty: the connection's own address counts.
   */
  trustProxy: Type.String(),
  /** Folder of the built app served at "/", empty to serve none. */
  appDir: Type.String(),
  /** How often (ms) an instance compares the database's change counters, so what it keeps in memory follows writes made elsewhere. */
  changeCheckMs: Type.Integer({ minimum: 0, maximum: 1000 }),
  /** Which finished requests are logged: failed (5xx) and slow ones, or every one. */
  logRequests: Type.Union([Type.Literal('slow'), Type.Literal('all')]),
  /**
   * S3-compatible object storage for every stored file (uploads, renditions, library, archives,
   * packages, resumable uploads); an empty bucket keeps them in dataDir. The endpoint is empty for
   * AWS itself; path-style addresses (bucket in the path) are what MinIO and Ceph want.
   */
  s3Endpoint: Type.String(),
  s3Region: Type.String({ minLength: 1 }),
  s3Bucket: Type.String({ pattern: '^([a-z0-9][a-z0-9.-]{1,61}[a-z0-9])?$' }),
  s3AccessKeyId: Type.String(),
  s3SecretAccessKey: Type.String(),
  s3ForcePathStyle: Type.Boolean(),
  /** Largest accepted upload in bytes. */
  uploadLimit: Type.Integer({ minimum: 1 }),
  /** Largest app package an operator may upload, in bytes. */
  packageLimit: Type.Integer({ minimum: 1 }),
  /** Outside services; each left empty runs its sandbox (refused in production unless allowSandbox). */
  smsGatewayUrl: Type.String(),
  smsGatewayKey: Type.String(),
  wechatApiUrl: Type.String(),
  wechatAppId: Type.String(),
  wechatAppSecret: Type.String(),
  pushGatewayUrl: Type.String(),
  payoutGatewayUrl: Type.String(),
  payoutGatewayKey: Type.String(),
  pushGatewayKey: Type.String(),
  geocodeUrl: Type.String(),
  geocodeKey: Type.String(),
  /** Payment gateway: its address, our merchant id and private key (PEM), its public key (PEM), our notification address. */
  payGatewayUrl: Type.String(),
  payMerchantId: Type.String(),
  payMerchantKey: Type.String(),
  payGatewayPublicKey: Type.String(),
  payNotifyUrl: Type.String(),
  /** Folder of the built console served at "/console/", empty to serve none. */
  consoleDir: Type.String(),
  /** Password of the first console admin ("admin"), created at start when no operator exists. */
  consoleAdminPassword: Type.String(),
  /** The address the public reaches this service at ("https://orvello.example.com"): watermarks' QR codes lead there. */
  publicUrl: Type.String({ pattern: '^(https?://[^/\\s]+)?$', rule: 'empty, or an http(s) origin without a path (https://orvello.example.com)' }),
  /** The Tesseract command that reads document pictures in the background (Debian's `tesseract`); empty reads none. */
  ocrCommand: Type.String(),
  /**
   * Origins of app builds served from another host (comma-separated, e.g. "https://m.example.com"),
   * allowed to call the operations and frame the pages besides the phone packages' own origins.
   */
  appOrigins: Type.String({
    pattern: '^\\s*([a-z][a-z0-9+.-]*://[^/\\s,]+\\s*(,\\s*|$))*$',
    rule: 'origins separated by commas, each a scheme and a host without a path (https://m.example.com)',
  }),
  /** Key sealing the console operators' authenticator secrets; generated into dataDir outside production. */
  consoleSecretKey: Type.String(),
});
export type Config = Static<typeof ConfigSchema>;

/** The environment variable each setting is read from, named in the message about a bad value. */
const VARIABLES: Record<keyof Config, string> = {
  port: 'PORT',
  host: 'HOST',
  tlsCertFile: 'TLS_CERT_FILE',
  tlsKeyFile: 'TLS_KEY_FILE',
  dataDir: 'DATA_DIR',
  databaseUrl: 'DATABASE_URL',
  databaseSchema: 'DATABASE_SCHEMA',
  seedDemo: 'SEED_DEMO',
  demoPassword: 'DEMO_PASSWORD',
  mode: 'NODE_ENV',
  allowSandbox: 'ALLOW_SANDBOX',
  sandboxOpen: 'SANDBOX_OPEN',
  trustProxy: 'TRUST_PROXY',
  appDir: 'APP_DIR',
  changeCheckMs: 'CHANGE_CHECK_MS',
  logRequests: 'LOG_REQUESTS',
  s3Endpoint: 'S3_ENDPOINT',
  s3Region: 'S3_REGION',
  s3Bucket: 'S3_BUCKET',
  s3AccessKeyId: 'S3_ACCESS_KEY_ID',
  s3SecretAccessKey: 'S3_SECRET_ACCESS_KEY',
  s3ForcePathStyle: 'S3_FORCE_PATH_STYLE',
  uploadLimit: 'UPLOAD_LIMIT',
  packageLimit: 'PACKAGE_LIMIT',
  smsGatewayUrl: 'SMS_GATEWAY_URL',
  smsGatewayKey: 'SMS_GATEWAY_KEY',
  wechatApiUrl: 'WECHAT_API_URL',
  wechatAppId: 'WECHAT_APP_ID',
  wechatAppSecret: 'WECHAT_APP_SECRET',
  pushGatewayUrl: 'PUSH_GATEWAY_URL',
  payoutGatewayUrl: 'PAYOUT_GATEWAY_URL',
  payoutGatewayKey: 'PAYOUT_GATEWAY_KEY',
  pushGatewayKey: 'PUSH_GATEWAY_KEY',
  geocodeUrl: 'GEOCODE_URL',
  geocodeKey: 'GEOCODE_KEY',
  payGatewayUrl: 'PAY_GATEWAY_URL',
  payMerchantId: 'PAY_MERCHANT_ID',
  payMerchantKey: 'PAY_MERCHANT_KEY',
  payGatewayPublicKey: 'PAY_GATEWAY_PUBLIC_KEY',
  payNotifyUrl: 'PAY_NOTIFY_URL',
  consoleDir: 'CONSOLE_DIR',
  consoleAdminPassword: 'CONSOLE_ADMIN_PASSWORD',
  appOrigins: 'APP_ORIGINS',
  consoleSecretKey: 'CONSOLE_SECRET_KEY',
  ocrCommand: 'OCR_COMMAND',
  publicUrl: 'PUBLIC_URL',
};

/** Settings whose values are secrets: a message about them never repeats the value. */
const SECRET_SETTINGS: ReadonlySet<keyof Config> = new Set<keyof Config>([
  'demoPassword', 'databaseUrl', 'smsGatewayKey', 'wechatAppSecret', 'payoutGatewayKey', 'pushGatewayKey', 'geocodeKey', 'payMerchantKey', 'consoleAdminPassword', 's3SecretAccessKey', 'consoleSecretKey',
]);

/** A setting with a value the service cannot run with; its message is one line naming the variable, the value and the rule. */
export class SettingError extends Error {
  constructor(setting: keyof Config, value: unknown, rule: string) {
    const shown = SECRET_SETTINGS.has(setting) ? '(hidden)' : JSON.stringify(String(value));
    super(`Bad setting ${VARIABLES[setting]}=${shown}: it must be ${rule}.`);
    this.name = 'SettingError';
  }
}

/** The rule a setting's schema states, in words. */
function ruleOf(schema: TSchema): string {
  if (Array.isArray(schema.anyOf)) return `one of ${(schema.anyOf as TSchema[]).map((choice) => String(choice.const)).join(', ')}`;
  if (schema.type === 'boolean') return '1 or 0';
  if (schema.type === 'integer') {
    const { minimum, maximum } = schema as { minimum?: number; maximum?: number };
    if (minimum !== undefined && maximum !== undefined) return `a whole number from ${minimum} to ${maximum}`;
    return minimum !== undefined ? `a whole number of at least ${minimum}` : 'a whole number';
  }
  const { minLength, pattern, rule } = schema as { minLength?: number; pattern?: string; rule?: string };
  if (rule) return rule;
  if (pattern) return `text matching ${pattern}`;
  return minLength ? `at least ${minLength} character${minLength > 1 ? 's' : ''}` : 'text';
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

/** The only place that reads process.env. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}): Config {
  const dataDir = resolve(env.DATA_DIR || './data');
  const production = env.NODE_ENV === 'production';
  const config = {
    port: Number(env.PORT ?? 8080),
    // Outside production the service (and its sandbox) is reachable from this machine only.
    host: env.HOST || (production ? '0.0.0.0' : '127.0.0.1'),
    tlsCertFile: env.TLS_CERT_FILE ?? '',
    tlsKeyFile: env.TLS_KEY_FILE ?? '',
    dataDir,
    databaseUrl: env.DATABASE_URL ?? '',
    databaseSchema: env.DATABASE_SCHEMA ?? '',
    seedDemo: flag(env.SEED_DEMO, !production),
    demoPassword: env.DEMO_PASSWORD || 'orvello123',
    mode: (production ? 'production' : env.NODE_ENV === 'test' ? 'test' : 'development') as Config['mode'],
    allowSandbox: flag(env.ALLOW_SANDBOX, false),
    sandboxOpen: flag(env.SANDBOX_OPEN, false),
    trustProxy: env.TRUST_PROXY ?? '',
    appDir: env.APP_DIR ?? resolve('app/dist'),
    changeCheckMs: Number(env.CHANGE_CHECK_MS ?? 250),
    logRequests: (env.LOG_REQUESTS || 'slow') as Config['logRequests'],
    s3Endpoint: env.S3_ENDPOINT ?? '',
    s3Region: env.S3_REGION || 'us-east-1',
    s3Bucket: env.S3_BUCKET ?? '',
    s3AccessKeyId: env.S3_ACCESS_KEY_ID ?? '',
    s3SecretAccessKey: env.S3_SECRET_ACCESS_KEY ?? '',
    s3ForcePathStyle: flag(env.S3_FORCE_PATH_STYLE, false),
    uploadLimit: Number(env.UPLOAD_LIMIT ?? 10 * 1024 * 1024),
    packageLimit: Number(env.PACKAGE_LIMIT ?? 300 * 1024 * 1024),
    smsGatewayUrl: env.SMS_GATEWAY_URL ?? '',
    smsGatewayKey: env.SMS_GATEWAY_KEY ?? '',
    wechatApiUrl: env.WECHAT_API_URL ?? '',
    wechatAppId: env.WECHAT_APP_ID ?? '',
    wechatAppSecret: env.WECHAT_APP_SECRET ?? '',
    pushGatewayUrl: env.PUSH_GATEWAY_URL ?? '',
    payoutGatewayUrl: env.PAYOUT_GATEWAY_URL ?? '',
    payoutGatewayKey: env.PAYOUT_GATEWAY_KEY ?? '',
    pushGatewayKey: env.PUSH_GATEWAY_KEY ?? '',
    geocodeUrl: env.GEOCODE_URL ?? '',
    geocodeKey: env.GEOCODE_KEY ?? '',
    payGatewayUrl: env.PAY_GATEWAY_URL ?? '',
    payMerchantId: env.PAY_MERCHANT_ID ?? '',
    payMerchantKey: env.PAY_MERCHANT_KEY ?? '',
    payGatewayPublicKey: env.PAY_GATEWAY_PUBLIC_KEY ?? '',
    payNotifyUrl: env.PAY_NOTIFY_URL ?? '',
    consoleDir: env.CONSOLE_DIR ?? resolve('app/console/dist'),
    consoleAdminPassword: env.CONSOLE_ADMIN_PASSWORD ?? '',
    appOrigins: env.APP_ORIGINS ?? '',
    consoleSecretKey: env.CONSOLE_SECRET_KEY ?? '',
    ocrCommand: env.OCR_COMMAND ?? 'tesseract',
    publicUrl: (env.PUBLIC_URL ?? '').replace(/\/+$/, ''),
    ...overrides,
  };
  if (!Value.Check(ConfigSchema, config)) {
    const setting = Value.Errors(ConfigSchema, config).First()!.path.split('/')[1] as keyof Config;
    const given = setting in overrides ? overrides[setting] : env[VARIABLES[setting]];
    throw new SettingError(setting, given, ruleOf(ConfigSchema.properties[setting]));
  }
  // The demo accounts share a published password: a production database never gets them.
  if (config.mode === 'production' && config.seedDemo) throw new SettingError('seedDemo', env.SEED_DEMO ?? config.seedDemo, '0 (or unset) with NODE_ENV=production');
  if (!config.tlsCertFile !== !config.tlsKeyFile) {
    const missing = config.tlsCertFile ? 'tlsKeyFile' : 'tlsCertFile';
    throw new SettingError(missing, '', 'given together with the other TLS_ file');
  }
  if (!config.s3Bucket && (config.s3Endpoint || config.s3AccessKeyId || config.s3SecretAccessKey)) {
    throw new SettingError('s3Bucket', env.S3_BUCKET ?? '', 'given with the other S3_ settings');
  }
  return config;
}

const throwAwayFolders = new Set<string>();

/** A fresh folder in the temporary folder, removed by removeThrowAwayFolders (a test's last step). */
export function throwAwayFolder(prefix: string): string {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  throwAwayFolders.add(folder);
  return folder;
}

/** Removes every folder throwAwayFolder made in this process. */
export function removeThrowAwayFolders(): void {
  for (const folder of throwAwayFolders) rmSync(folder, { recursive: true, force: true });
  throwAwayFolders.clear();
}

/** A configuration for tests: in-memory SQLite, no demo data, no picture reading, a throw-away data folder. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  const dataDir = overrides.dataDir ?? throwAwayFolder('orvello-test-');
  return loadConfig({}, { mode: 'test', seedDemo: false, appDir: '', consoleDir: '', dataDir, databaseUrl: 'sqlite::memory:', port: 0, ocrCommand: '', ...overrides });
}
