// The icon of each file type key; keys match exactly, case included, and any other type takes "unknow".
const ICONS = '/efile-pages/static'

export const fileTypeImageMapping: Record<string, string> = {
  doc: `${ICONS}/icon_word.svg`,
  pdf: `${ICONS}/icon_pdf.svg`,
  ppt: `${ICONS}/icon_ppt.svg`,
  txt: `${ICONS}/icon_txt.svg`,
  xls: `${ICONS}/icon_xls.svg`,
  unknow: `${ICONS}/icon_unknow.svg`,
}

export const defaultFileTypeImage = fileTypeImageMapping.unknow

/** The icon of a file type; an unknown or missing type gets the default icon. */
export function fileTypeImage(fileType: string | undefined): string {
  return (
    (fileType && Object.hasOwn(fileTypeImageMapping, fileType) && fileTypeImageMapping[fileType]) ||
    defaultFileTypeImage
  )
}
