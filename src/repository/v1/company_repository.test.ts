/*
 * Exercises the v1 company repository against an API emulator that all the tests share. Each test
 * gets its own container, signed in as the owner, and looks either at the variables the emulator
 * logged or at the result handed back to the caller.
 */
import { ServerError } from '@apollo/client/errors';
import { OWNER, startApiEmulator, type ApiEmulator } from '../../../dev/emulator/api';
import { GraphQLBoot } from '../../boot/graphql_boot';
import { apiTestContainer, storeTokens } from '../../graphql/testing';
import type { ProviderContainer } from '../../tindrel_foundation/container';
import { isFailedOperationResult } from '../graphql_repository';
import { companyRepositoryProvider } from '../providers';
import type { CompanyRepositoryV1 } from './company_repository';

let api: ApiEmulator;
let container: ProviderContainer;
let repository: CompanyRepositoryV1;

beforeAll(async () => {
  api = await startApiEmulator({ port: 0 });
});
afterAll(() => api.close());

// The emulator outlives a test, so its log and queued faults are cleared first. The boot has to
// run before the repository is read: the repository is constructed without a client and gets one
// as the container creates it.
beforeEach(async () => {
  api.admin.resetLog();
  api.admin.clearFaults();
  container = apiTestContainer(api);
  await storeTokens(container, await api.admin.issueTokens(OWNER.email));
  await new GraphQLBoot().call(container);
  repository = container.read(companyRepositoryProvider);
});
afterEach(() => container.dispose());

const sentVariables = () => api.requests.map((request) => request.variables);

describe('CompanyRepositoryV1', () => {
  it('CompanyListWithFilters sends exactly the documented variables', async () => {
    await repository.CompanyListWithFilters(OWNER.id);
    expect(sentVariables()).toEqual([
      {
        where: { company_users: { status: { _eq: 'active' } }, status: { _eq: 'active' } },
        order_by: [{ whmcs_id: 'desc' }],
        limit: 200,
        offset: 0,
        userId: OWNER.id,
      },
    ]);
  });

  // Each inner list holds one role, so an answer that included a company's other members would
  // fail here.
  it("answers the user's active companies, highest WHMCS id first, with the user's membership", async () => {
    const { data } = await repository.CompanyListWithFilters(OWNER.id);
    expect(
      data?.company.map((company) => [company.whmcs_id, company.company_users.map((member) => member.role)]),
    ).toEqual([
      [1187, ['MANAGER']],
      [1042, ['OWNER']],
      [987, ['ADMIN']],
    ]);
  });

  // Undefined spreads nothing into the variables, while null passes the `!== undefined` check and
  // is sent as a value.
  it('writes a filter left out as no key and a filter of null as null', async () => {
    await repository.CompanyList([], OWNER.id);
    await repository.CompanyList([], OWNER.id, null);
    const [left, nulled] = sentVariables();
    expect(left).not.toHaveProperty('where');
    expect(nulled).toHaveProperty('where', null);
  });

  // The rejection value is the operation result itself, with the `ServerError` in its `error`
  // field, so a caller catching it must not expect a bare error.
  it('raises the whole result when it carries a failure', async () => {
    api.admin.failNext({ count: 2, status: 502 });
    const raised: unknown = await repository.CompanyListWithFilters(OWNER.id).catch((error: unknown) => error);
    expect(isFailedOperationResult(raised)).toBe(true);
    expect(raised).toMatchObject({ data: undefined, error: expect.any(ServerError) });
  });
});
