/**
 * Base of every request model. `toJson()` writes every key of the model in a
 * fixed order on every call, null for an empty field; constant keys bind.
 */
export abstract class BaseRequestModel {
  abstract toJson(): Record<string, unknown>;
}
