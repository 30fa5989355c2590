/*
 * Checks which repositories hold a GraphQL client once the boot step has run. The order of
 * creation decides: the step affects repositories the container makes after it, while one made
 * earlier stays without a client. The last test needs no boot and shows that a repository accepts
 * a single assignment.
 */
import { graphqlV1ClientProvider } from '../graphql/v1/client';
import { graphqlV2ClientProvider } from '../graphql/v2/client';
import { apiTestContainer } from '../graphql/testing';
import { companyRepositoryProvider, zamChatRepositoryV2Provider } from '../repository/providers';
import { CompanyRepositoryV1 } from '../repository/v1/company_repository';
import { GraphQLBoot } from './graphql_boot';

// No request is sent here: the endpoints only need to be well-formed.
const endpoints = { v1Url: 'http://127.0.0.1:9/graphql', v2Url: 'http://127.0.0.1:9/v2/graphql' };

describe('GraphQLBoot', () => {
  it('hands the v1 client to repositories the container creates, and v2 repositories get the v2 client', async () => {
    const container = apiTestContainer(endpoints);
    await new GraphQLBoot().call(container);
    // `toBe` compares identity: the repository must share the container's one client, and so its
    // cache, not hold an equal copy.
    expect(container.read(companyRepositoryProvider).client).toBe(await container.read(graphqlV1ClientProvider));
    expect((await container.read(zamChatRepositoryV2Provider)).client).toBe(
      await container.read(graphqlV2ClientProvider),
    );
    container.dispose();
  });

  it('leaves a repository made before the boot without a client, which then cannot be used', async () => {
    const container = apiTestContainer(endpoints);
    // Reading the provider here creates the repository before any callback is registered, which is
    // the case under test.
    const early = container.read(companyRepositoryProvider);
    await new GraphQLBoot().call(container);
    expect(() => early.client).toThrow('CompanyRepositoryV1.client was read before it was assigned');
    container.dispose();
  });
});

it('a repository client is assigned once only', async () => {
  const container = apiTestContainer(endpoints);
  const repository = new CompanyRepositoryV1();
  const client = await container.read(graphqlV1ClientProvider);
  repository.client = client;
  // Even the same client is refused the second time, so the check concerns the assignment and not
  // the value.
  expect(() => {
    repository.client = client;
  }).toThrow('CompanyRepositoryV1.client was assigned twice');
  container.dispose();
});
