import type { OperationResult } from '../../graphql/operation_result';
import {
  CompanyListDocument,
  type CompanyListQuery,
  type CompanyListQueryVariables,
  type Company_Bool_Exp,
  type Company_Order_By,
} from '../../graphql/v1/generated/graphql';
import { RepositoryV1 } from './base';

/** The app asks for one page of companies and never for a further one. */
export const COMPANY_PAGE_SIZE = 200;

export class CompanyRepositoryV1 extends RepositoryV1 {
  /**
   * `CompanyList` with the given order, user and filter. A filter left out is not sent at all; a
   * filter of null is sent as null.
   */
  CompanyList(
    orderBy: Company_Order_By[],
    userId: string,
    where?: Company_Bool_Exp | null,
  ): Promise<OperationResult<CompanyListQuery>> {
    const variables: CompanyListQueryVariables = {
      ...(where !== undefined && { where }),
      order_by: orderBy,
      limit: COMPANY_PAGE_SIZE,
      offset: 0,
      userId,
    };
    return this.query(CompanyListDocument, variables);
  }

  /** The user's companies, highest WHMCS id first, only active ones where the membership is active. */
  CompanyListWithFilters(userId: string): Promise<OperationResult<CompanyListQuery>> {
    return this.CompanyList(this.createDefaultOrderBy(), userId, this.createDefaultWhereClause());
  }

  createDefaultWhereClause(): Company_Bool_Exp {
    return { company_users: { status: { _eq: 'active' } }, status: { _eq: 'active' } };
  }

  createDefaultOrderBy(): Company_Order_By[] {
    return [{ whmcs_id: 'desc' }];
  }
}
