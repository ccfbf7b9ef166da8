# Ferunto - instal.lador del fitxatge automatic per al PC '__LABEL__'
#
# L'adreca de l'API i el token del dispositiu d'aquest PC ja hi son a dins: no cal configurar res.
# Executa'l amb el boto dret -> "Executar amb PowerShell". Si no te permisos d'administrador,
# es torna a obrir ell mateix demanant l'elevacio (UAC).
# Un cop instal.lat, aquest fitxer s'esborra: conte el token del PC.

$ErrorActionPreference = 'Stop'

$Label  = '__LABEL__'
$ApiUrl = '__API_URL__'
$Token  = '__TOKEN__'

# Relaunch elevated when not running as an administrator.
$identity = [Security.Principal.WindowsIdentity]::GetCurrent()
$principal = New-Object Security.Principal.WindowsPrincipal($identity)
if (-not $principal.IsInRole([Security.Principal.WindowsBuiltInRole]::Administrator)) {
  Start-Process -FilePath 'powershell.exe' -Verb RunAs -ArgumentList ('-NoProfile -ExecutionPolicy Bypass -File "{0}"' -f $PSCommandPath)
  exit
}

$Folder     = Join-Path $env:ProgramData 'Ferunto'
$ConfigPath = Join-Path $Folder 'fitxatge.json'
$ScriptPath = Join-Path $Folder 'fitxar.ps1'
$LogPath    = Join-Path $Folder 'fitxatge.log'
$Utf8       = New-Object System.Text.UTF8Encoding($false)

# The installing user: the account running this elevated copy, as DOMAIN\user.
$InstallUser = $identity.Name
$UserName    = $InstallUser.Split('\')[-1]

# 1. The folder, with an access list of its own (not inherited): SYSTEM and Administrators in
#    full control, the installing user reads it; nobody else gets in.
if (-not (Test-Path -LiteralPath $Folder)) { New-Item -ItemType Directory -Path $Folder | Out-Null }
$inherit = [System.Security.AccessControl.InheritanceFlags]'ContainerInherit, ObjectInherit'
$none    = [System.Security.AccessControl.PropagationFlags]::None
$allow   = [System.Security.AccessControl.AccessControlType]::Allow
$system  = New-Object System.Security.Principal.SecurityIdentifier('S-1-5-18')
$admins  = New-Object System.Security.Principal.SecurityIdentifier('S-1-5-32-544')
$user    = New-Object System.Security.Principal.NTAccount($InstallUser)
$acl = New-Object System.Security.AccessControl.DirectorySecurity
$acl.SetAccessRuleProtection($true, $false)
$acl.AddAccessRule((New-Object System.Security.AccessControl.FileSystemAccessRule($system, 'FullControl', $inherit, $none, $allow)))
$acl.AddAccessRule((New-Object System.Security.AccessControl.FileSystemAccessRule($admins, 'FullControl', $inherit, $none, $allow)))
$acl.AddAccessRule((New-Object System.Security.AccessControl.FileSystemAccessRule($user, 'ReadAndExecute', $inherit, $none, $allow)))
Set-Acl -LiteralPath $Folder -AclObject $acl

# 2. The configuration.
$config = [ordered]@{ apiUrl = $ApiUrl; token = $Token } | ConvertTo-Json
[System.IO.File]::WriteAllText($ConfigPath, $config, $Utf8)

# 3. The clock-in script the tasks run.
$fitxar = @'
param(
  [Parameter(Mandatory = $true, Position = 0)]
  [ValidateSet('entrada', 'sortida')]
  [string]$Tipus
)

$Folder     = Join-Path $env:ProgramData 'Ferunto'
$ConfigPath = Join-Path $Folder 'fitxatge.json'
$LogPath    = Join-Path $Folder 'fitxatge.log'

function Write-Log([string]$Message) {
  try {
    $line = '{0} - {1}' -f (Get-Date -Format 'yyyy-MM-dd HH:mm:ss'), $Message
    [System.IO.File]::AppendAllText($LogPath, $line + [Environment]::NewLine, (New-Object System.Text.UTF8Encoding($false)))
  } catch { }
}

if (-not (Test-Path -LiteralPath $ConfigPath)) {
  Write-Log ("ERROR: no s'ha trobat {0}. Executa install.ps1 primer." -f $ConfigPath)
  exit 1
}
try {
  $config = Get-Content -LiteralPath $ConfigPath -Raw -Encoding UTF8 | ConvertFrom-Json
} catch {
  Write-Log ('ERROR: el fitxer de configuracio no es un JSON valid - {0}' -f $_.Exception.Message)
  exit 1
}
if (-not $config -or -not $config.apiUrl -or -not $config.token) {
  Write-Log ('ERROR: falta apiUrl o token a {0}' -f $ConfigPath)
  exit 1
}

$url  = ([string]$config.apiUrl).TrimEnd('/') + '/labor/events'
$body = [ordered]@{ eventType = $Tipus; source = 'auto-windows' } | ConvertTo-Json -Compress
try {
  $answer = Invoke-RestMethod -Method Post -Uri $url -Headers @{ Authorization = ('Bearer ' + $config.token) } -ContentType 'application/json' -Body $body -TimeoutSec 30 -UseBasicParsing
  Write-Log ('OK {0} -> {1}' -f $Tipus, ($answer | ConvertTo-Json -Compress -Depth 10))
} catch {
  Write-Log ('ERROR {0} -> {1}' -f $Tipus, $_.Exception.Message)
  exit 1
}
exit 0
'@
[System.IO.File]::WriteAllText($ScriptPath, $fitxar, $Utf8)

# The log: the entry task runs as the user, who may write it (and only it).
if (-not (Test-Path -LiteralPath $LogPath)) { [System.IO.File]::WriteAllText($LogPath, '', $Utf8) }
$logAcl = Get-Acl -LiteralPath $LogPath
$logAcl.AddAccessRule((New-Object System.Security.AccessControl.FileSystemAccessRule($user, 'Write, ReadAndExecute', $allow)))
Set-Acl -LiteralPath $LogPath -AclObject $logAcl

function New-FitxarAction([string]$Tipus) {
  New-ScheduledTaskAction -Execute 'powershell.exe' -Argument ('-NoProfile -WindowStyle Hidden -ExecutionPolicy Bypass -File "{0}" {1}' -f $ScriptPath, $Tipus)
}
$settings = New-ScheduledTaskSettingsSet -AllowStartIfOnBatteries -DontStopIfGoingOnBatteries -StartWhenAvailable -ExecutionTimeLimit (New-TimeSpan -Minutes 5)

# 4. Entry: at the installing user's log-on, as that user with limited rights.
Unregister-ScheduledTask -TaskName 'Ferunto Fitxar Entrada' -Confirm:$false -ErrorAction SilentlyContinue
$logon = New-ScheduledTaskTrigger -AtLogOn -User $InstallUser
$asUser = New-ScheduledTaskPrincipal -UserId $InstallUser -LogonType Interactive -RunLevel Limited
Register-ScheduledTask -TaskName 'Ferunto Fitxar Entrada' -Action (New-FitxarAction 'entrada') -Trigger $logon -Principal $asUser -Settings $settings -Force | Out-Null

# 5. Windows writes event 4647 (user-initiated log-off) only with success auditing of the
#    subcategory "Logoff", named here by its GUID so that it works in every language of Windows.
& auditpol.exe /set '/subcategory:{0CCE9216-69AE-11D9-BED3-505054503030}' /success:enable | Out-Null
if ($LASTEXITCODE -ne 0) { throw "No s'ha pogut activar l'auditoria de tancament de sessio (Logoff)" }

# 6. Exit: event 4647 of the Security log for this user only (TargetUserName, without domain), as SYSTEM.
Unregister-ScheduledTask -TaskName 'Ferunto Fitxar Sortida' -Confirm:$false -ErrorAction SilentlyContinue
$quote = if ($UserName.Contains("'")) { '"' } else { "'" }
$target = [System.Security.SecurityElement]::Escape($UserName)
$subscription = '<QueryList><Query Id="0" Path="Security"><Select Path="Security">*[System[(EventID=4647)]] and *[EventData[Data[@Name=''TargetUserName'']=' + $quote + $target + $quote + ']]</Select></Query></QueryList>'
$eventClass = Get-CimClass -ClassName MSFT_TaskEventTrigger -Namespace 'Root/Microsoft/Windows/TaskScheduler'
$logoff = New-CimInstance -CimClass $eventClass -ClientOnly
$logoff.Enabled = $true
$logoff.Subscription = $subscription
$asSystem = New-ScheduledTaskPrincipal -UserId 'SYSTEM' -LogonType ServiceAccount -RunLevel Highest
Register-ScheduledTask -TaskName 'Ferunto Fitxar Sortida' -Action (New-FitxarAction 'sortida') -Trigger $logoff -Principal $asSystem -Settings $settings -Force | Out-Null

Write-Host ''
Write-Host ('Fitxatge automatic activat per a: {0}' -f $Label) -ForegroundColor Green
Write-Host ('  Configuracio: {0}\fitxatge.json' -f $Folder)
Write-Host ('  Registre:     {0}\fitxatge.log' -f $Folder)
Write-Host ''
Write-Host "A partir d'ara, en iniciar i tancar la sessio d'aquest usuari a aquest PC"
Write-Host 'es fitxara entrada/sortida automaticament a Ferunto.'
Write-Host ''

# This file holds the PC's token in clear: it goes once the configuration is in place.
try {
  Remove-Item -LiteralPath $PSCommandPath -Force
  Write-Host "Aquest instal.lador s'ha esborrat (contenia el token del PC)."
} catch {
  Write-Host "Esborra aquest instal.lador: conte el token del PC." -ForegroundColor Yellow
}
Read-Host 'Prem Enter per tancar' | Out-Null
