import { storePayloadProblem, type StorePayload } from '../../web_bridge/web_bridge_protocol';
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
    const problem = storePayloadProblem(json);
    if (problem) throw new TypeError(`IStore: ${problem}`);
    const map = json as StorePayload;
    const text = (value: string | null | undefined): string => value ?? '';
    return new IStore(
      map.whmcsId,
      text(map.name),
      text(map.storeName),
      text(map.role),
      text(map.phoneNumber),
      text(map.avatar),
    );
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

  toJson(): StorePayload & Record<string, string | number> {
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
