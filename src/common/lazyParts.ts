// The antd-mobile parts that the first screens do without; loaded with `import()` of this file.
export { SpinLoading, Toast } from 'antd-mobile';
