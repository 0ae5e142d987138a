// The one picture-upload grid, under both of the names pages know it by.
import RoUpload from './ro-upload.vue'

export { RoUpload, RoUpload as KivUpload }
