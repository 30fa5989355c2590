/** Internal type. DO NOT USE DIRECTLY. */
type Exact<T extends { [key: string]: unknown }> = { [K in keyof T]: T[K] };
/** Internal type. DO NOT USE DIRECTLY. */
export type Incremental<T> = T | { [P in keyof T]?: P extends ' $fragmentName' | '__typename' ? T[P] : never };
import type { TypedDocumentNode as DocumentNode } from '@graphql-typed-document-node/core';
/**
 * Operators set together in one comparison must all hold. A key left undefined disappears from the
 * JSON body, whereas null is sent as null, so leave out an operator that is not wanted.
 */
export type Boolean_Comparison_Exp = {
  _eq?: boolean | null | undefined;
  _gt?: boolean | null | undefined;
  _gte?: boolean | null | undefined;
  _in?: Array<boolean> | null | undefined;
  _is_null?: boolean | null | undefined;
  _lt?: boolean | null | undefined;
  _lte?: boolean | null | undefined;
  _neq?: boolean | null | undefined;
  _nin?: Array<boolean> | null | undefined;
};

/**
 * Two operators make a range: { _gte: 10, _lt: 20 } accepts 10 to 19. The type is plain number, so
 * the compiler does not stop a fraction such as 1.5.
 */
export type Int_Comparison_Exp = {
  _eq?: number | null | undefined;
  _gt?: number | null | undefined;
  _gte?: number | null | undefined;
  _in?: Array<number> | null | undefined;
  /**
   * Takes a boolean whatever the column's type: true asks for rows without a value, false for rows
   * with one.
   */
  _is_null?: boolean | null | undefined;
  _lt?: number | null | undefined;
  _lte?: number | null | undefined;
  _neq?: number | null | undefined;
  _nin?: Array<number> | null | undefined;
};

/**
 * Besides equality and order this offers four kinds of pattern, each with a negated partner whose
 * name starts with _n. In the like patterns % stands for any run of characters, so { _ilike:
 * '%north%' } finds "North Shop", while _like with the same pattern does not.
 */
export type String_Comparison_Exp = {
  _eq?: string | null | undefined;
  _gt?: string | null | undefined;
  _gte?: string | null | undefined;
  /** does the column match the given case-insensitive pattern */
  _ilike?: string | null | undefined;
  /**
   * Compares whole values and respects case; use _ilike or _iregex where case should not matter.
   */
  _in?: Array<string> | null | undefined;
  /** does the column match the given POSIX regular expression, case insensitive */
  _iregex?: string | null | undefined;
  _is_null?: boolean | null | undefined;
  /** does the column match the given pattern */
  _like?: string | null | undefined;
  _lt?: string | null | undefined;
  _lte?: string | null | undefined;
  _neq?: string | null | undefined;
  /**
   * The negation of _ilike, so it ignores case too; _nlike is the one that respects it.
   */
  _nilike?: string | null | undefined;
  _nin?: Array<string> | null | undefined;
  /**
   * The case-insensitive negation, partner of _iregex; _nregex belongs to _regex.
   */
  _niregex?: string | null | undefined;
  _nlike?: string | null | undefined;
  _nregex?: string | null | undefined;
  _nsimilar?: string | null | undefined;
  /** does the column match the given POSIX regular expression, case sensitive */
  _regex?: string | null | undefined;
  /** does the column match the given SQL regular expression */
  _similar?: string | null | undefined;
};

/**
 * Filter for company rows. Keys set side by side must all hold, and the type refers to itself
 * through _and, _not and _or, so conditions nest to any depth. It covers columns that CompanyList
 * does not return, such as status and company_config, but has no key for central_company, which
 * the query does return.
 */
export type Company_Bool_Exp = {
  _and?: Array<Company_Bool_Exp> | null | undefined;
  _not?: Company_Bool_Exp | null | undefined;
  /**
   * Alternatives need separate array entries: [{ name: A }, { status: B }] accepts either, while {
   * name: A, status: B } in one entry asks for both.
   */
  _or?: Array<Company_Bool_Exp> | null | undefined;
  address1?: String_Comparison_Exp | null | undefined;
  address2?: String_Comparison_Exp | null | undefined;
  avatar?: String_Comparison_Exp | null | undefined;
  business_phone_number?: String_Comparison_Exp | null | undefined;
  company_config?: Jsonb_Comparison_Exp | null | undefined;
  /**
   * Looks through the relation: a company passes when at least one of its company_users rows meets
   * the whole condition. It does not trim the company_users list in the answer, which has its own
   * filter inside the Company fragment.
   */
  company_users?: Company_User_Bool_Exp | null | undefined;
  /**
   * Tests how many related rows there are, where company_users tests whether a matching one
   * exists.
   */
  company_users_aggregate?: Company_User_Aggregate_Bool_Exp | null | undefined;
  created_at?: Timestamptz_Comparison_Exp | null | undefined;
  enabled_custom_permission?: Boolean_Comparison_Exp | null | undefined;
  id?: Uuid_Comparison_Exp | null | undefined;
  name?: String_Comparison_Exp | null | undefined;
  status?: String_Comparison_Exp | null | undefined;
  updated_at?: Timestamptz_Comparison_Exp | null | undefined;
  whmcs_id?: Int_Comparison_Exp | null | undefined;
};

/**
 * Sort keys for companies. To sort by several columns, pass an array with one key per object,
 * since the order of the array then states which column comes first: [{ name: 'asc' }, { id: 'asc'
 * }] uses id only to separate equal names.
 */
export type Company_Order_By = {
  /**
   * The column can be null in the answer, so the _nulls_first and _nulls_last variants decide
   * where companies without an address appear.
   */
  address1?: Order_By | null | undefined;
  address2?: Order_By | null | undefined;
  avatar?: Order_By | null | undefined;
  business_phone_number?: Order_By | null | undefined;
  company_config?: Order_By | null | undefined;
  /**
   * A company has many users, so it can be sorted by their count but not by a column of a single
   * user.
   */
  company_users_aggregate?: Company_User_Aggregate_Order_By | null | undefined;
  created_at?: Order_By | null | undefined;
  enabled_custom_permission?: Order_By | null | undefined;
  id?: Order_By | null | undefined;
  name?: Order_By | null | undefined;
  status?: Order_By | null | undefined;
  updated_at?: Order_By | null | undefined;
  whmcs_id?: Order_By | null | undefined;
};

export type Company_User_Aggregate_Bool_Exp = {
  count?: Company_User_Aggregate_Bool_Exp_Count | null | undefined;
};

/**
 * Counts the related company_users rows and tests that number. For example { filter: { status: {
 * _eq: 'active' } }, predicate: { _gte: 2 } } keeps companies with two or more active users.
 */
export type Company_User_Aggregate_Bool_Exp_Count = {
  /**
   * Restricts which rows are counted; without it every related row counts.
   */
  filter?: Company_User_Bool_Exp | null | undefined;
  /**
   * The only required key here: a count condition without a comparison would have nothing to test.
   */
  predicate: Int_Comparison_Exp;
};

export type Company_User_Aggregate_Order_By = {
  count?: Order_By | null | undefined;
};

/**
 * Filter for the rows that link a company to a person. It and Company_Bool_Exp refer to each
 * other, so a condition can cross from company to user link and back again.
 */
export type Company_User_Bool_Exp = {
  _and?: Array<Company_User_Bool_Exp> | null | undefined;
  _not?: Company_User_Bool_Exp | null | undefined;
  _or?: Array<Company_User_Bool_Exp> | null | undefined;
  /**
   * Leads to the single company behind the row, whereas company_users on the company side leads to
   * many rows.
   */
  company?: Company_Bool_Exp | null | undefined;
  company_id?: Uuid_Comparison_Exp | null | undefined;
  created_at?: Timestamptz_Comparison_Exp | null | undefined;
  crm_contact_id?: Uuid_Comparison_Exp | null | undefined;
  id?: Uuid_Comparison_Exp | null | undefined;
  orv_central_owner_id?: Uuid_Comparison_Exp | null | undefined;
  role?: String_Comparison_Exp | null | undefined;
  /**
   * Staff and user are separate relations with separate id columns, so a condition on one says
   * nothing about the other.
   */
  staff?: Staff_Bool_Exp | null | undefined;
  staff_id?: Uuid_Comparison_Exp | null | undefined;
  status?: String_Comparison_Exp | null | undefined;
  updated_at?: Timestamptz_Comparison_Exp | null | undefined;
  user?: User_Bool_Exp | null | undefined;
  user_id?: Uuid_Comparison_Exp | null | undefined;
  user_permissions?: User_Permission_Bool_Exp | null | undefined;
  /**
   * Tests the number of permission rows, for instance _eq: 0 in its predicate for links without
   * any.
   */
  user_permissions_aggregate?: User_Permission_Aggregate_Bool_Exp | null | undefined;
};

/**
 * Operators for a JSON column. Values are typed unknown because any JSON may stand there, so the
 * compiler cannot notice a value of the wrong shape.
 */
export type Jsonb_Comparison_Exp = {
  /** is the column contained in the given json value */
  _contained_in?: unknown;
  /** does the column contain the given json value at the top level */
  _contains?: unknown;
  _eq?: unknown;
  _gt?: unknown;
  _gte?: unknown;
  /** does the string exist as a top-level key in the column */
  _has_key?: string | null | undefined;
  /**
   * Requires every listed key, while _has_keys_any is content with one; both look at top-level
   * keys only.
   */
  _has_keys_all?: Array<string> | null | undefined;
  _has_keys_any?: Array<string> | null | undefined;
  _in?: Array<unknown> | null | undefined;
  _is_null?: boolean | null | undefined;
  _lt?: unknown;
  _lte?: unknown;
  _neq?: unknown;
  _nin?: Array<unknown> | null | undefined;
};

/** column ordering options */
export type Order_By =
  | 'asc'
  | 'asc_nulls_first'
  | 'asc_nulls_last'
  | 'desc'
  | 'desc_nulls_first'
  | 'desc_nulls_last';

/**
 * Has exactly the same keys and types as User_Bool_Exp, so TypeScript accepts one in place of the
 * other. Check by hand that a condition sits under the intended relation.
 */
export type Staff_Bool_Exp = {
  _and?: Array<Staff_Bool_Exp> | null | undefined;
  _not?: Staff_Bool_Exp | null | undefined;
  _or?: Array<Staff_Bool_Exp> | null | undefined;
  email?: String_Comparison_Exp | null | undefined;
  id?: Uuid_Comparison_Exp | null | undefined;
  name?: String_Comparison_Exp | null | undefined;
};

/**
 * Timestamps travel as strings, and the compiler does not check their format. For a period, use
 * _gte with the start and _lt with the end, so that neighbouring periods do not share a moment.
 */
export type Timestamptz_Comparison_Exp = {
  _eq?: string | null | undefined;
  _gt?: string | null | undefined;
  _gte?: string | null | undefined;
  _in?: Array<string> | null | undefined;
  _is_null?: boolean | null | undefined;
  _lt?: string | null | undefined;
  _lte?: string | null | undefined;
  _neq?: string | null | undefined;
  _nin?: Array<string> | null | undefined;
};

/**
 * Reached through the user relation of a company_users row; top-level company filters have to go
 * through company_users first.
 */
export type User_Bool_Exp = {
  _and?: Array<User_Bool_Exp> | null | undefined;
  _not?: User_Bool_Exp | null | undefined;
  _or?: Array<User_Bool_Exp> | null | undefined;
  email?: String_Comparison_Exp | null | undefined;
  id?: Uuid_Comparison_Exp | null | undefined;
  name?: String_Comparison_Exp | null | undefined;
};

export type User_Permission_Aggregate_Bool_Exp = {
  count?: User_Permission_Aggregate_Bool_Exp_Count | null | undefined;
};

/**
 * Works like the count on company users: the filter picks the permission rows, the predicate
 * judges their number.
 */
export type User_Permission_Aggregate_Bool_Exp_Count = {
  filter?: User_Permission_Bool_Exp | null | undefined;
  predicate: Int_Comparison_Exp;
};

/**
 * Each row carries one permission string and belongs to a company user. Two conditions in one
 * object must hold for the same row, so requiring two different permissions takes two
 * user_permissions conditions joined by _and.
 */
export type User_Permission_Bool_Exp = {
  _and?: Array<User_Permission_Bool_Exp> | null | undefined;
  _not?: User_Permission_Bool_Exp | null | undefined;
  _or?: Array<User_Permission_Bool_Exp> | null | undefined;
  company_user_id?: Uuid_Comparison_Exp | null | undefined;
  id?: Uuid_Comparison_Exp | null | undefined;
  permission?: String_Comparison_Exp | null | undefined;
};

/**
 * Ids are plain strings here, and the shape equals that of Timestamptz_Comparison_Exp, so the
 * compiler does not notice when the two are swapped.
 */
export type Uuid_Comparison_Exp = {
  _eq?: string | null | undefined;
  _gt?: string | null | undefined;
  _gte?: string | null | undefined;
  _in?: Array<string> | null | undefined;
  _is_null?: boolean | null | undefined;
  _lt?: string | null | undefined;
  _lte?: string | null | undefined;
  _neq?: string | null | undefined;
  _nin?: Array<string> | null | undefined;
};

/**
 * The same shape serves the refresh on both endpoints, since the shared refresh runner types its
 * document with it.
 */
export type RefreshTokenMutationVariables = Exact<{
  refreshToken: string;
}>;


/**
 * The outer refresh_token is the mutation's field and the inner one is the new refresh token;
 * token is the new access token. The type promises both strings, yet the code that stores them
 * checks at run time, because an answer may lack them.
 */
export type RefreshTokenMutation = { __typename: 'mutation_root', refresh_token: { __typename: 'RefreshTokenOutput', refresh_token: string, token: string } };

/**
 * Only limit, offset and userId are required. An omitted where leaves the list unfiltered by the
 * caller.
 */
export type CompanyListQueryVariables = Exact<{
  where?: Company_Bool_Exp | null | undefined;
  /**
   * A single object is allowed as well as an array, because GraphQL turns a lone value into a list
   * of one.
   */
  order_by?: Array<Company_Order_By> | Company_Order_By | null | undefined;
  limit: number;
  /**
   * Counts rows, not pages: with a limit of 200 the third page starts at 400. Give an order_by
   * when paging, since without one the rows have no guaranteed order between requests.
   */
  offset: number;
  /**
   * Does not narrow the companies. It only selects which company_users rows are returned inside
   * each company.
   */
  userId: string;
}>;


/**
 * The list is named company although it holds many. An empty company_users array means the given
 * user has no active link to that company, not that the company has no users.
 */
export type CompanyListQuery = { __typename: 'query_root', company: Array<{ __typename: 'company', address1: string | null, address2: string | null, avatar: string | null, created_at: string, id: string, name: string, updated_at: string, whmcs_id: number, business_phone_number: string | null, central_company: Array<{ __typename: 'central_company', country_code: string | null }>, company_users: Array<{ __typename: 'company_user', id: string, role: string }> }> };

/**
 * Written out with the same fields as one entry of CompanyListQuery, so a list entry can be passed
 * wherever this type is expected.
 */
export type CompanyFragment = { __typename: 'company', address1: string | null, address2: string | null, avatar: string | null, created_at: string, id: string, name: string, updated_at: string, whmcs_id: number, business_phone_number: string | null, central_company: Array<{ __typename: 'central_company', country_code: string | null }>, company_users: Array<{ __typename: 'company_user', id: string, role: string }> };

/**
 * The fragment uses the variable userId without declaring it, so any operation that spreads it
 * must declare userId itself. The fixed status "active" is part of the fragment and callers cannot
 * change it. The cast through unknown means the compiler does not compare this tree with the type
 * beside it.
 */
export const CompanyFragmentDoc = {"kind":"Document","definitions":[{"kind":"FragmentDefinition","name":{"kind":"Name","value":"Company"},"typeCondition":{"kind":"NamedType","name":{"kind":"Name","value":"company"}},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"address1"}},{"kind":"Field","name":{"kind":"Name","value":"address2"}},{"kind":"Field","name":{"kind":"Name","value":"avatar"}},{"kind":"Field","name":{"kind":"Name","value":"created_at"}},{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"updated_at"}},{"kind":"Field","name":{"kind":"Name","value":"whmcs_id"}},{"kind":"Field","name":{"kind":"Name","value":"business_phone_number"}},{"kind":"Field","name":{"kind":"Name","value":"central_company"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"country_code"}},{"kind":"Field","name":{"kind":"Name","value":"__typename"}}]}},{"kind":"Field","name":{"kind":"Name","value":"company_users"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"status"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"StringValue","value":"active","block":false}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"user_id"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"userId"}}}]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"role"}},{"kind":"Field","name":{"kind":"Name","value":"__typename"}}]}},{"kind":"Field","name":{"kind":"Name","value":"__typename"}}]}}]} as unknown as DocumentNode<CompanyFragment, unknown>;
/**
 * The operation name refreshToken is what the emulator log shows, and the tests count refreshes by
 * it. Both returned tokens must stay selected: without either one, storing the result fails with
 * RefreshTokenResultError.
 */
export const RefreshTokenDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"refreshToken"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"refreshToken"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"refresh_token"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"refresh_token"},"value":{"kind":"Variable","name":{"kind":"Name","value":"refreshToken"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"refresh_token"}},{"kind":"Field","name":{"kind":"Name","value":"token"}},{"kind":"Field","name":{"kind":"Name","value":"__typename"}}]}},{"kind":"Field","name":{"kind":"Name","value":"__typename"}}]}}]} as unknown as DocumentNode<RefreshTokenMutation, RefreshTokenMutationVariables>;
/**
 * Carries its own copy of the Company fragment, because a document sent to the service has to
 * contain each fragment it spreads. A change to the fragment must therefore appear here, in
 * CompanyFragmentDoc and in both result types. The __typename and id fields let Apollo's cache
 * keep one entry per company; central_company has no id, so it is stored inside its company.
 */
export const CompanyListDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"CompanyList"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"where"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"company_bool_exp"}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"order_by"}},"type":{"kind":"ListType","type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"company_order_by"}}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"limit"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"Int"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"offset"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"Int"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"userId"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"uuid"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"company"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"limit"},"value":{"kind":"Variable","name":{"kind":"Name","value":"limit"}}},{"kind":"Argument","name":{"kind":"Name","value":"offset"},"value":{"kind":"Variable","name":{"kind":"Name","value":"offset"}}},{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"Variable","name":{"kind":"Name","value":"where"}}},{"kind":"Argument","name":{"kind":"Name","value":"order_by"},"value":{"kind":"Variable","name":{"kind":"Name","value":"order_by"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"FragmentSpread","name":{"kind":"Name","value":"Company"}},{"kind":"Field","name":{"kind":"Name","value":"__typename"}}]}},{"kind":"Field","name":{"kind":"Name","value":"__typename"}}]}},{"kind":"FragmentDefinition","name":{"kind":"Name","value":"Company"},"typeCondition":{"kind":"NamedType","name":{"kind":"Name","value":"company"}},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"address1"}},{"kind":"Field","name":{"kind":"Name","value":"address2"}},{"kind":"Field","name":{"kind":"Name","value":"avatar"}},{"kind":"Field","name":{"kind":"Name","value":"created_at"}},{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"updated_at"}},{"kind":"Field","name":{"kind":"Name","value":"whmcs_id"}},{"kind":"Field","name":{"kind":"Name","value":"business_phone_number"}},{"kind":"Field","name":{"kind":"Name","value":"central_company"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"country_code"}},{"kind":"Field","name":{"kind":"Name","value":"__typename"}}]}},{"kind":"Field","name":{"kind":"Name","value":"company_users"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"where"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"status"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"StringValue","value":"active","block":false}}]}},{"kind":"ObjectField","name":{"kind":"Name","value":"user_id"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"_eq"},"value":{"kind":"Variable","name":{"kind":"Name","value":"userId"}}}]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"role"}},{"kind":"Field","name":{"kind":"Name","value":"__typename"}}]}},{"kind":"Field","name":{"kind":"Name","value":"__typename"}}]}}]} as unknown as DocumentNode<CompanyListQuery, CompanyListQueryVariables>;
