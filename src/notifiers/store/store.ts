import type { ICompany } from '../company/company';

/** The selected store; also the payload of the web application's store change. */
export class IStore {
  constructor(
    readonly whmcsId: number,
    readonly name: string = '',
    readonly storeName: string = '',
    readonly role: string = '',
    readonly phoneNumber: string = '',
    readonly avatar: string = '',
  ) {}

  /** Fails without an integer "whmcsId"; every other key reads as empty text when absent or null. */
  static fromJson(json: unknown): IStore {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('IStore: expected a JSON object');
    }
    const map = json as Record<string, unknown>;
    const whmcsId = map.whmcsId;
    if (typeof whmcsId !== 'number' || !Number.isInteger(whmcsId)) {
      throw new TypeError('IStore: "whmcsId" must be an integer');
    }
    const text = (key: string): string => {
      const value = map[key];
      if (value === undefined || value === null) return '';
      if (typeof value !== 'string') throw new TypeError(`IStore: "${key}" must be text`);
      return value;
    };
    return new IStore(whmcsId, text('name'), text('storeName'), text('role'), text('phoneNumber'), text('avatar'));
  }

  /** The store of a company: its name is both names, a missing phone number or avatar is empty text. */
  static fromCompany(company: ICompany): IStore {
    return new IStore(
      company.whmcsId,
      company.name,
      company.name,
      company.role,
      company.businessPhoneNumber ?? '',
      company.avatar ?? '',
    );
  }

  toJson(): Record<string, string | number> {
    return {
      whmcsId: this.whmcsId,
      name: this.name,
      storeName: this.storeName,
      role: this.role,
      phoneNumber: this.phoneNumber,
      avatar: this.avatar,
    };
  }
}
