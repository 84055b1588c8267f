import { RecordCubit } from '@/blocs/record/record_cubit';
import { RecordRepositoryImpl, type RecordRepository } from '@/repositories/record_repository';
import { RecordService } from '@/services/network/record/record_service';
import type { HttpClient } from '@/services/network/http_client';

type Endpoint = { client: HttpClient; baseUrl: string };

let repository: { endpoint: Endpoint; made: RecordRepository } | null = null;
let cubit: { endpoint: Endpoint; made: RecordCubit } | null = null;

/** The track record's repository, made on first use over the shared client; it lives as long as the app. */
export function recordRepository(endpoint: Endpoint): RecordRepository {
  // One dependency graph makes one endpoint; another graph (a test's) gets its own.
  if (repository?.endpoint !== endpoint) {
    repository = { endpoint, made: new RecordRepositoryImpl(new RecordService(endpoint.client, endpoint.baseUrl)) };
  }
  return repository.made;
}

/** The page's state holder, one for the app like every other (and one per test's graph). */
export function recordCubit(endpoint: Endpoint): RecordCubit {
  if (cubit?.endpoint !== endpoint) cubit = { endpoint, made: new RecordCubit(recordRepository(endpoint)) };
  return cubit.made;
}
