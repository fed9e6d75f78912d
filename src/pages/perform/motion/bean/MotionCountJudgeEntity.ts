export { MotionCountJudgeEntity } from '../../../../net/beans/motion/MotionCountJudgeEntity';
