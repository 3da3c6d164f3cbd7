// The shapes of answer bodies that several data-access objects share.

import { DataPaging, Paging } from '../entity/data_paging';
import { DataResult } from '../entity/data_result';
import {
  JsonFields,
  readObjectArray,
  requireJsonObject,
  type RecordReader,
} from '../entity/json_reading';

/** A body that is one record. */
export function mapRecord<T>(body: unknown, reader: RecordReader<T>, record: string): T {
  return reader.fromJson(requireJsonObject(body, record));
}

/** A body that is an array of records, in server order. */
export function mapRecordList<T>(body: unknown, reader: RecordReader<T>, record: string): T[] {
  return readObjectArray(body, reader, record, '(body)');
}

/** {"resources": [...], "total": integer or null} */
export function mapDataResult<T>(body: unknown, reader: RecordReader<T>): DataResult<T> {
  const fields = new JsonFields(requireJsonObject(body, 'DataResult'), 'DataResult');
  const resources = fields.requiredArray('resources', reader);
  return new DataResult(resources, fields.optionalInteger('total'));
}

/** {"data": [...], "paging": {"total", "offset", "limit"}} */
export function mapDataPaging<T>(body: unknown, reader: RecordReader<T>): DataPaging<T> {
  const fields = new JsonFields(requireJsonObject(body, 'DataPaging'), 'DataPaging');
  const data = fields.requiredArray('data', reader);
  return new DataPaging(data, fields.requiredObject('paging', Paging));
}
