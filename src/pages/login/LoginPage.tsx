/** The login screen. */
export function LoginPage() {
  return (
    <div className="page login-page" style={{ alignItems: 'center', justifyContent: 'center' }}>
      <h1 style={{ fontSize: 22, color: '#333' }}>登录</h1>
    </div>
  );
}
