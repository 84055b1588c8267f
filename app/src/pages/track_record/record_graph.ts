import { RecordCubit } from '@/blocs/record/record_cubit';
import { RecordRepositoryImpl, type RecordRepository } from '@/repositories/record_repository';
import { RecordService } from '@/services/network/record/record_service';
import type { HttpClient } from '@/services/network/http_client';

let repository: RecordRepository | null = null;
let cubit: RecordCubit | null = null;

/** The track record's repository, made on first use over the shared client; it lives as long as the app. */
export function recordRepository(endpoint: { client: HttpClient; baseUrl: string }): RecordRepository {
  repository ??= new RecordRepositoryImpl(new RecordService(endpoint.client, endpoint.baseUrl));
  return repository;
}

/** The page's state holder, one for the app like every other. */
export function recordCubit(endpoint: { client: HttpClient; baseUrl: string }): RecordCubit {
  cubit ??= new RecordCubit(recordRepository(endpoint));
  return cubit;
}
