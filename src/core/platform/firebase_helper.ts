/**
 * The version check: compares the installed version with the latest one the organisation
 * publishes in the remote configuration ("pelto", one entry per platform) and offers the update
 * prompt when a newer build exists. A compulsory update ("force_update") is offered as one that
 * cannot be put aside.
 */
import { parseJsonText } from '@platform/guard';
import { sl } from '@core/locator';
import { getDeviceInfo, type PackageInfo } from '@platform/device';
import { APP_REMOTE_CONFIG_SETTINGS, getRemoteConfig, type RemoteConfig } from '@platform/remote_config';
import { StringRes } from '@utils/common/string_res';

import { type PlatformPrompts, PlatformPromptsToken, type UpdatePromptVersion } from './platform_deps';

export const REMOTE_VERSION_KEY = 'pelto';

/** One platform's entry of the published version. */
export class Version implements UpdatePromptVersion {
  constructor(
    public name: string | null = null,
    public buildNumber = 0,
    public forceUpdate = false,
    public update = '',
  ) {}

  get hasUpdateInfo(): boolean {
    return this.update !== '';
  }

  /** Missing, null or "" values take the default; any other value of the wrong type fails. */
  static fromJson(json: unknown): Version {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('version entry is not an object');
    const map = json as Record<string, unknown>;
    const read = <T>(key: string, type: 'string' | 'number' | 'boolean', fallback: T): T => {
      const value = map[key];
      if (value === undefined || value === null || value === '') return fallback;
      if (typeof value !== type) throw new TypeError(`"${key}" has the wrong type`);
      if (type === 'number' && !Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer`);
      return value as T;
    };
    return new Version(
      read<string | null>('version', 'string', null),
      read('build_number', 'number', 0),
      read('force_update', 'boolean', false),
      read('update', 'string', ''),
    );
  }

  toJson(): { version: string | null; build_number: number; force_update: boolean } {
    return { version: this.name, build_number: this.buildNumber, force_update: this.forceUpdate };
  }

  toString(): string {
    return `Version: ${this.name} - Force Update: ${this.forceUpdate} - Build Bumber: ${this.buildNumber}`;
  }
}

export type VersionDecision =
  | { kind: 'update'; version: Version }
  /** Nothing newer (or nothing readable) was published. */
  | { kind: 'upToDate' }
  /** Nothing is published at all: nothing is said, not even to a manual check. */
  | { kind: 'silent' };

/** The remote entry for the running platform: "ios" on iOS, "android" everywhere else. */
export function entryKeyOf(platform: PackageInfo['platform']): 'ios' | 'android' {
  return platform === 'ios' ? 'ios' : 'android';
}

/**
 * Decides on the published text: an update when the entry's version name differs from the
 * installed one and its build number is higher than the installed one.
 */
export function decideVersion(published: string, installed: PackageInfo): VersionDecision {
  if (published === '') return { kind: 'silent' };
  try {
    const decoded = parseJsonText(published);
    if (!decoded.ok) return { kind: 'upToDate' };
    const root = decoded.value;
    if (root === null || typeof root !== 'object' || Array.isArray(root)) return { kind: 'upToDate' };
    const entry = (root as Record<string, unknown>)[entryKeyOf(installed.platform)];
    if (entry === undefined) return { kind: 'upToDate' };
    const version = Version.fromJson(entry);
    if (!/^\d+$/.test(installed.buildNumber)) return { kind: 'upToDate' };
    const build = Number(installed.buildNumber);
    return version.name !== installed.version && build < version.buildNumber ? { kind: 'update', version } : { kind: 'upToDate' };
  } catch {
    return { kind: 'upToDate' };
  }
}

export interface VersionCheckDeps {
  config: RemoteConfig;
  packageInfo: () => PackageInfo;
  prompts: () => PlatformPrompts | undefined;
}

export class FireBaseHelper {
  private readonly deps: VersionCheckDeps;

  constructor(deps: Partial<VersionCheckDeps> = {}) {
    this.deps = {
      config: deps.config ?? getRemoteConfig(),
      packageInfo: deps.packageInfo ?? (() => getDeviceInfo().getPackageInfo()),
      prompts: deps.prompts ?? (() => sl.maybeGet(PlatformPromptsToken)),
    };
  }

  /** Fetches the published version and decides; failures of the fetch count as "nothing newer". */
  async check(): Promise<VersionDecision> {
    const installed = this.deps.packageInfo();
    const { config } = this.deps;
    const entry = { version: installed.version, build_number: installed.buildNumber, force_update: false };
    try {
      await config.setConfigSettings(APP_REMOTE_CONFIG_SETTINGS);
      await config.setDefaults({ [REMOTE_VERSION_KEY]: JSON.stringify({ android: entry, ios: entry }) });
      await config.fetch();
      await config.activate();
    } catch {
      return { kind: 'upToDate' };
    }
    return decideVersion(config.getString(REMOTE_VERSION_KEY), installed);
  }

  /** One check with the app's remote configuration, package information and dialogs. */
  static checkVersionApplication(options: { isShowPopUpUpdate?: boolean } = {}): Promise<VersionDecision> {
    return new FireBaseHelper().checkVersionApplication(options);
  }

  /**
   * Runs one check and shows its outcome: the update prompt for a newer build (compulsory when
   * the entry says so); for a manual check (`isShowPopUpUpdate`), also the "no update" notice.
   */
  async checkVersionApplication(options: { isShowPopUpUpdate?: boolean } = {}): Promise<VersionDecision> {
    const decision = await this.check();
    const prompts = this.deps.prompts();
    if (decision.kind === 'update') {
      prompts?.showDialogUpdateApplication(StringRes.updateAppToast1, StringRes.updateApp, decision.version);
    } else if (decision.kind === 'upToDate' && options.isShowPopUpUpdate === true) {
      // Nothing to do here, so back closes it too.
      prompts?.showPopUpResult(StringRes.update, null, StringRes.updateAppToast2, { buttonText: StringRes.understood, closeOnBack: true });
    }
    return decision;
  }
}
