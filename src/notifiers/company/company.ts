import type { CompanyFragment } from '../../graphql/v1/generated/graphql';
import { parseIso8601 } from '../../utilities/iso_8601';

/** Any ISO 8601 date, with or without a time (a record kept since before times were stored has none). */
function dateTime(value: unknown, key: string): Date {
  const date = typeof value === 'string' ? parseIso8601(value) : null;
  if (!date) throw new TypeError(`ICompany: "${key}" is not an ISO 8601 date`);
  return date;
}

function text(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new TypeError(`ICompany: "${key}" must be text`);
  return value;
}

function optionalText(value: unknown, key: string): string | null {
  return value === undefined || value === null ? null : text(value, key);
}

/** One company of the signed-in user; the app calls it a store. */
export class ICompany {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly whmcsId: number,
    readonly avatar: string | null,
    readonly address1: string | null,
    readonly address2: string | null,
    readonly businessPhoneNumber: string | null,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    /** The signed-in user's role in the company; empty without a membership. */
    readonly role: string,
    readonly isSelected: boolean = false,
  ) {}

  /** Fails when any field lacks its declared type or a timestamp is not ISO 8601. */
  static fromFragmentCompany(fragment: CompanyFragment): ICompany {
    const whmcsId: unknown = fragment.whmcs_id;
    if (typeof whmcsId !== 'number' || !Number.isInteger(whmcsId)) {
      throw new TypeError('ICompany: "whmcs_id" must be an integer');
    }
    const members: unknown = fragment.company_users;
    if (!Array.isArray(members)) throw new TypeError('ICompany: "company_users" must be a list');
    const first: unknown = members[0];
    const role = first === undefined ? '' : text((first as { role?: unknown } | null)?.role, 'company_users.role');
    return new ICompany(
      text(fragment.id, 'id'),
      text(fragment.name, 'name'),
      whmcsId,
      optionalText(fragment.avatar, 'avatar'),
      optionalText(fragment.address1, 'address1'),
      optionalText(fragment.address2, 'address2'),
      optionalText(fragment.business_phone_number, 'business_phone_number'),
      dateTime(fragment.created_at, 'created_at'),
      dateTime(fragment.updated_at, 'updated_at'),
      role,
    );
  }

  withSelected(isSelected: boolean): ICompany {
    if (isSelected === this.isSelected) return this;
    return new ICompany(
      this.id,
      this.name,
      this.whmcsId,
      this.avatar,
      this.address1,
      this.address2,
      this.businessPhoneNumber,
      this.createdAt,
      this.updatedAt,
      this.role,
      isSelected,
    );
  }
}
