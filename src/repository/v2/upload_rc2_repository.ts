import type { OperationResult } from '../../graphql/operation_result';
import {
  ZamS3GetUploadPresignedUrlDocument,
  type ZamS3GetUploadPresignedUrlQuery,
} from '../../graphql/v2/generated/graphql';
import { RepositoryV2 } from './base';

/** Where chat attachments are uploaded. */
export class UploadRC2RepositoryV2 extends RepositoryV2 {
  /** A presigned PUT URL for the file name and the stored file's reference. */
  zamS3GetUploadPresignedUrl(filename: string): Promise<OperationResult<ZamS3GetUploadPresignedUrlQuery>> {
    return this.query(ZamS3GetUploadPresignedUrlDocument, { filename });
  }
}
