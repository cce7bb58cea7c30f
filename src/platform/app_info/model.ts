/** The generic iOS model from a model identifier such as "iPhone14,2" or "iPod9,1". */
export function genericModelFromId(modelId: string | null | undefined): string {
  if (modelId === null || modelId === undefined) return '';
  if (modelId.startsWith('iPhone')) return 'iPhone';
  if (modelId.startsWith('iPad')) return 'iPad';
  if (modelId.startsWith('iPod')) return 'iPod touch';
  return modelId;
}
