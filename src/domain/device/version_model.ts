const TEXT_KEYS = ['code', 'version', 'url', 'uiVersion', 'uiUrl', 'controllerVersion', 'controllerUrl'] as const;
const INT_KEYS = ['epoch', 'uiEpoch', 'controllerEpoch'] as const;

/**
 * The server's record of the newest software for the machine: main firmware (`epoch`, `version`,
 * `url`), UI library (`uiEpoch`, `uiVersion`, `uiUrl`) and power boards (`controllerEpoch`,
 * `controllerVersion`, `controllerUrl`). Every field is optional; a field of another JSON type is
 * left empty, and a missing record gives an empty model.
 */
export class VersionModel {
  code?: string;
  epoch?: number;
  version?: string;
  url?: string;
  uiEpoch?: number;
  uiVersion?: string;
  uiUrl?: string;
  controllerEpoch?: number;
  controllerVersion?: string;
  controllerUrl?: string;

  static fromJson(json: unknown): VersionModel {
    const m = new VersionModel();
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return m;
    const j = json as Record<string, unknown>;
    for (const k of TEXT_KEYS) if (typeof j[k] === 'string') m[k] = j[k] as string;
    for (const k of INT_KEYS) if (typeof j[k] === 'number' && Number.isInteger(j[k])) m[k] = j[k] as number;
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      code: this.code ?? null,
      epoch: this.epoch ?? null,
      version: this.version ?? null,
      url: this.url ?? null,
      uiEpoch: this.uiEpoch ?? null,
      uiVersion: this.uiVersion ?? null,
      uiUrl: this.uiUrl ?? null,
      controllerEpoch: this.controllerEpoch ?? null,
      controllerVersion: this.controllerVersion ?? null,
      controllerUrl: this.controllerUrl ?? null,
    };
  }
}
