// The parts of the online exam screen that load at first use. A page may load one ahead: the
// signature board of an exam that asks for a signature is loaded with its paper, so that a network
// lost during the exam does not keep the board from the hand-in.
export const loadSignatureBoard = () => import('@/components/f-signature/f-signature.vue')
