// The service layer the home tab calls. Drawing the tab needs none of it, so the page loads it with
// its first request, after the first paint.
export { sendServiceRequest } from '@/common/request'
export { postTopic } from '@/common/topic-request'
