import { graphqlV2ClientProvider } from '../graphql/v2/client';
import { futureProvider, provider, type Ref } from '../tindrel_foundation/container';
import { CompanyRepositoryV1 } from './v1/company_repository';
import type { RepositoryV2 } from './v2/base';
import { UploadRC2RepositoryV2 } from './v2/upload_rc2_repository';
import { UserRepositoryV2 } from './v2/user_repository';
import { ZamChatRepositoryV2 } from './v2/zam_chat_repository';

/** Created without a client; `GraphQLBoot`'s callback hands it the v1 client as the container makes it. */
export const companyRepositoryProvider = provider<CompanyRepositoryV1>(
  'companyRepositoryProvider',
  () => new CompanyRepositoryV1(),
);

/** A v2 repository gets its client here, and is made again when the v2 client is. */
async function withV2Client<T extends RepositoryV2>(ref: Ref, repository: T): Promise<T> {
  repository.client = await ref.watch(graphqlV2ClientProvider);
  return repository;
}

export const zamChatRepositoryV2Provider = futureProvider<ZamChatRepositoryV2>('zamChatRepositoryV2Provider', (ref) =>
  withV2Client(ref, new ZamChatRepositoryV2()),
);

export const userRepositoryV2Provider = futureProvider<UserRepositoryV2>('userRepositoryV2Provider', (ref) =>
  withV2Client(ref, new UserRepositoryV2()),
);

export const uploadRC2RepositoryV2Provider = futureProvider<UploadRC2RepositoryV2>(
  'uploadRC2RepositoryV2Provider',
  (ref) => withV2Client(ref, new UploadRC2RepositoryV2()),
);
