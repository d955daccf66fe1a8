// The page's side of the exam camera: the permission check, the controller of one capture in the
// page's camera window, and the reading of an image upload's reply.
export { ensureExamCameraPermission } from './permission'
export { readUploadedImageUrl, UPLOAD_FAILED } from './upload-reply'
export {
  CAMERA_TIMINGS,
  CONTROLLER_FAILURES,
  createExamNativeCamera,
  type CameraRuntime,
  type ExamNativeCamera,
  type SubWindowHandle,
} from './controller'
export { CAMERA_COMMAND, CAMERA_EVENT, captureOwner } from './protocol'
