import type { UploadedPicture } from '@/shell/widgets/useImageUploader'

export type AttachedPicture = UploadedPicture

/** The most proof pictures a refund request or a return shipment takes. */
export const MAX_PICTURES = 3

/** the ids of the attached pictures in their order, as the `imgs` fields */
export const imgsOf = (pictures: readonly AttachedPicture[]) => pictures.map((p) => p.id)
