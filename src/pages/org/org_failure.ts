import { errorMessage } from '../../common/error_message';
import { ErrorModel } from '../../net/model/error_model';
import { Toast } from '../../widgets/toast';

/**
 * The institution pages' failure handling: the service's (or the executor's)
 * description in a centre toast; any other failure is only logged.
 */
export function showOrgFailure(what: string, e: unknown): void {
  if (e instanceof ErrorModel) {
    console.log(`${what} failed: ${e.description}`);
    Toast.show(e.description, { position: 'center' });
  } else {
    console.log(`${what} failed: ${errorMessage(e)}`);
  }
}
