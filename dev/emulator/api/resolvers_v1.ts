/*
 * Answers company queries and token refreshes for GraphQL callers. A company query first narrows
 * the state's companies to the caller's own memberships and only then passes them to select; the
 * nested company_users list goes through the same select.
 */
import { select, type Page } from './bool_exp';
import { requireIdentity, type ApiContext } from './context';
import { refreshTokenResolver } from './refresh_resolver';
import type { CompanyRow } from './seed';

interface SelectArgs extends Page {
  where?: unknown;
  order_by?: unknown;
}

export const v1Resolvers = {
  query_root: {
    company: (_root: unknown, args: SelectArgs, context: ApiContext) => {
      const identity = requireIdentity(context);
      // Row permission of the user roles: only companies the caller belongs to.
      const visible = context.state.companies.filter((company) =>
        company.company_users.some((member) => member.user_id === identity.id),
      );
      return select(context.state.companyTable, visible, args);
    },
  },
  mutation_root: {
    refresh_token: refreshTokenResolver,
  },
  company: {
    // A stored path such as /avatars/lotus-spa.png becomes an absolute URL on the origin the
    // context carries; null stays null.
    avatar: (company: CompanyRow, _args: unknown, context: ApiContext) =>
      company.avatar === null ? null : new URL(company.avatar, context.origin).href,
    company_users: (company: CompanyRow, args: SelectArgs, context: ApiContext) =>
      select(context.state.companyUserTable, company.company_users, args),
  },
};
