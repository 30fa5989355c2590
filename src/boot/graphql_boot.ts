/*
 * Connects the two client providers to the repositories through callbacks registered on the
 * container. For each API version it first awaits the client, then registers a callback that
 * assigns it to objects passing that version's guard. Nothing is assigned to repositories that
 * already exist, so this step has to run before the first one is read.
 */
import { graphqlV1ClientProvider } from '../graphql/v1/client';
import { graphqlV2ClientProvider } from '../graphql/v2/client';
import { GraphQLClientV1AwareKey, isGraphQLClientV1Aware } from '../repository/v1/base';
import { GraphQLClientV2AwareKey, isGraphQLClientV2Aware } from '../repository/v2/base';
import type { BootStep } from '../tindrel_foundation/boot_step';
import type { ProviderContainer } from '../tindrel_foundation/container';
import { registerForImplementingCallback } from '../tindrel_foundation/implementing_callback';

/** Builds both GraphQL clients and hands them to every repository the container creates from now on. */
export class GraphQLBoot implements BootStep {
  readonly name = 'GraphQLBoot';

  async call(container: ProviderContainer): Promise<void> {
    const v1 = await container.read(graphqlV1ClientProvider);
    registerForImplementingCallback(container, GraphQLClientV1AwareKey, isGraphQLClientV1Aware, (repository) => {
      repository.client = v1;
    });
    const v2 = await container.read(graphqlV2ClientProvider);
    registerForImplementingCallback(container, GraphQLClientV2AwareKey, isGraphQLClientV2Aware, (repository) => {
      repository.client = v2;
    });
  }
}
